/*
 * Declares types for the readers of routes and links and for the Vite plugin built on them;
 * routeFileOf returns null when a route has no file.
 */
import type { Plugin } from 'vite'

export function routePaths(routesSource: string): string[]
export function linksIn(text: string, dir: string, routes: readonly string[], self: string): string[]
export function pageLinks(srcDir: string): Record<string, string[]>
export function routeFileOf(srcDir: string, route: string): string | null
export function routeFiles(srcDir: string): [route: string, file: string][]
export function pageLinksPlugin(srcDir: string): Plugin
