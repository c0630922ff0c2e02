// Builds the checkout stage (e2e/stage/index.html) into a folder of its own
// outside the project, so journeys can see the checkout pages on their own.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { rootDir } from '../harness'
import { useJourneys, type Journeys } from '../journey'

/** Builds the stage and answers its folder; the stage's page is /e2e/stage/index.html in it. */
export async function buildStage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'solva-checkout-stage-'))
  const { build } = await import('vite')
  await build({
    root: rootDir,
    configFile: join(rootDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: { input: join(rootDir, 'e2e', 'stage', 'index.html') },
    },
  })
  return outDir
}

export const STAGE_PAGE = '/e2e/stage/index.html'

/**
 * useJourneys() on the stage: built for this group before its first journey,
 * served by the stand-in server, and its folder removed after the last.
 */
export function useStageJourneys(): Journeys {
  let stageDir = ''
  return useJourneys({
    async start() {
      stageDir = await buildStage()
      const { startServer } = await import('../../fixture/server')
      return startServer({ port: 0, host: '127.0.0.1', distDir: stageDir })
    },
    cleanUp() {
      if (stageDir) rmSync(stageDir, { recursive: true, force: true })
    },
  })
}
