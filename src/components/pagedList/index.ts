// The list screen family's components: see README.md beside this file.
export { default as PagedList } from './PagedList.vue'
export { default as SearchBar } from './SearchBar.vue'
export { default as ListTabs } from './ListTabs.vue'
export { default as SearchButton } from './SearchButton.vue'
