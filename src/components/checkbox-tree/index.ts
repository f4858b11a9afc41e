export { default } from './CheckboxTree.vue'
export { buildTree, chosenIds, leavesOf, stateOf, toggled, treeChoice } from './tree-rules'
export type { TickState, Tree, TreeInput, TreeNode } from './tree-rules'
