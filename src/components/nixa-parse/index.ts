/*
 * Lets callers import the component from its folder, with its instance type.
 */
import NixaParse from './NixaParse.vue'

export default NixaParse
export type NixaParseInstance = InstanceType<typeof NixaParse>
