// The form of the in-app legal texts: dated, with introductory paragraphs, an optional
// list of contents and numbered sections of paragraphs, sub-headings and lists.

export type DocBlock = string | { heading: string } | { items: string[] }

export interface DocSection {
  title: string
  blocks: DocBlock[]
}

export interface LegalDocument {
  dates: string[]
  intro: string[]
  contents?: string[]
  sections: DocSection[]
}
