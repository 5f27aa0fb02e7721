// The organisation drawer of the list screens that narrow their list to one organisation.
export { default as OrgDrawer } from './OrgDrawer.vue'
export { default as OrgButton } from './OrgButton.vue'
export { default as OrgListFrame } from './OrgListFrame.vue'
export * from './useOrgDrawer'
