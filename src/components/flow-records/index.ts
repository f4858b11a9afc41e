export { default as FlowQueryPanel } from './FlowQueryPanel.vue'
export { default as PayIcons } from './PayIcons.vue'
export * from './flow-codes'
export * from './use-flow-list'
