#!/usr/bin/env node
// npm start: builds the app and the staff console when a build is missing or older than its sources,
// then starts the service, which serves the app, the console (/admin/), the API and the artwork on
// one port.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const builtIndex = join(root, 'app/dist/index.html')
const builtConsole = join(root, 'console/dist/index.html')

function newestMtime(dir) {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    const time = entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs
    if (time > newest) newest = time
  }
  return newest
}

function appNeedsBuild() {
  if (!existsSync(builtIndex)) return true
  const sources = Math.max(
    newestMtime(join(root, 'app/src')),
    newestMtime(join(root, 'contract')),
    statSync(join(root, 'app/index.html')).mtimeMs,
  )
  return sources > statSync(builtIndex).mtimeMs
}

function consoleNeedsBuild() {
  if (!existsSync(builtConsole)) return true
  const sources = Math.max(
    newestMtime(join(root, 'console/src')),
    newestMtime(join(root, 'contract')),
    statSync(join(root, 'console/index.html')).mtimeMs,
  )
  return sources > statSync(builtConsole).mtimeMs
}

function build(what, args) {
  console.log(`Building ${what}…`)
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}

// A production install (npm ci --omit=dev) cannot build: it starts with the builds that are there.
// Vite alone says nothing, since vue-router brings it into a production install too; the build
// configs also need the Vue and component plugins, which are development packages.
const BUILD_TOOLS = ['vite', '@vitejs/plugin-vue', 'unplugin-vue-components', '@vant/auto-import-resolver']
const buildToolsInstalled = BUILD_TOOLS.every((name) => existsSync(join(root, 'node_modules', name, 'package.json')))

function ensureBuilt(what, needsBuild, builtFile, args) {
  if (process.env.SKIP_APP_BUILD === '1' || !needsBuild()) return
  if (buildToolsInstalled) return build(what, args)
  if (existsSync(builtFile)) {
    return console.log(`Starting with the existing build of ${what} (the build tools are not installed).`)
  }
  console.error(
    `${what} is not built and the build tools are not installed: run npm run build and npm run build:console first.`,
  )
  process.exit(1)
}

ensureBuilt('the app', appNeedsBuild, builtIndex, [])
ensureBuilt('the console', consoleNeedsBuild, builtConsole, ['-c', 'console/vite.config.ts'])

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
