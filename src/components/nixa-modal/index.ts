/*
 * Gathers the modal, its instance type, its state type and `presentResult` under one import path.
 */
import NixaModal from './NixaModal.vue'

export default NixaModal
export type NixaModalInstance = InstanceType<typeof NixaModal>
export { presentResult } from './show-result'
export type { ModalState } from './NixaModal.vue'
