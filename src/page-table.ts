// The page table, a chunk of its own: the loader of every built route (each page in its own
// lazily loaded chunk, with the list of what it preloads) and the pages each page links to.
// It grows with every page, so the first screen does not carry it: the sign-in page is loaded
// without it, and this chunk comes when the browser is idle or at the first push.
export { default as loaders } from 'virtual:page-files'
export { default as links } from 'virtual:page-links'
