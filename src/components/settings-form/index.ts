export { default as SettingsSection } from './SettingsSection.vue'
export { default as SwitchRow } from './SwitchRow.vue'
export { default as RadioRow } from './RadioRow.vue'
export { default as TextAreaRow } from './TextAreaRow.vue'
