// The platform layer in one import. Pages may also import a module directly, which keeps
// the code a page pulls in small.
export * from './errors'
export * from './storage'
export * from './credential'
export * from './http'
export * from './socket'
export * from './audio'
export * from './media'
export * from './scanner'
export * from './device'
export * from './ui'
export * from './events'
export * from './navigation'
