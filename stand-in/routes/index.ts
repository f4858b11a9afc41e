// Every area's routes. A new area is one module here with its own `xxxRoutes(router)`.
import { Router } from '../router'
import { fileRoutes } from './files'
import { journalRoutes } from './journal'
import { ossRoutes } from './oss'
import { versionRoutes } from './version'
import { testControlRoutes } from './test-controls'

export function backendRoutes(): Router {
  const router = new Router()
  versionRoutes(router)
  ossRoutes(router)
  fileRoutes(router)
  journalRoutes(router)
  return router
}

export function controlRoutes(): Router {
  const router = new Router()
  testControlRoutes(router)
  return router
}
