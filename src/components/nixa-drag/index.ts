/*
 * Lets callers import the component from its folder, with its instance type.
 */
import NixaDrag from './NixaDrag.vue'

export default NixaDrag
export type NixaDragInstance = InstanceType<typeof NixaDrag>
