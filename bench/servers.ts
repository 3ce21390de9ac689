import { startFixtureServer, type FixtureServer } from '../e2e/server/server'

export interface BenchServers {
  app: FixtureServer
  floor: FixtureServer
  stop(): Promise<void>
}

/** The built app on the fixture back end, and the floor page on a second server of the same code. */
export async function startBenchServers(appDir: string, floorDir: string): Promise<BenchServers> {
  const app = await startFixtureServer({ port: 0, staticDir: appDir, testControls: true })
  try {
    const floor = await startFixtureServer({ port: 0, staticDir: floorDir })
    return { app, floor, stop: async () => void (await Promise.all([app.stop(), floor.stop()])) }
  } catch (error) {
    await app.stop()
    throw error
  }
}
