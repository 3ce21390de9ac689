import type { Browser } from 'playwright-core'
import { timeColdStart, type AppStart, type StartCase } from './coldStart'

export interface PairedTimes {
  appMs: number[]
  floorMs: number[]
}

export type StartTimes = Record<AppStart, PairedTimes>

const STARTS: readonly AppStart[] = ['firstRun', 'login', 'home']

const noTimes = (): PairedTimes => ({ appMs: [], floorMs: [] })

/** Each round times every start of the app beside one of the floor; who goes first alternates. */
export async function runAlternatingRounds(
  browser: Browser,
  app: Record<AppStart, StartCase>,
  floor: StartCase,
  rounds: number,
  cpuSlowdown: number,
  onRound: (round: number) => void,
): Promise<StartTimes> {
  const times: StartTimes = { firstRun: noTimes(), login: noTimes(), home: noTimes() }
  for (let round = 0; round < rounds; round += 1) {
    for (const start of STARTS) {
      const appFirst = round % 2 === 0
      const first = await timeColdStart(browser, appFirst ? app[start] : floor, cpuSlowdown)
      const second = await timeColdStart(browser, appFirst ? floor : app[start], cpuSlowdown)
      times[start].appMs.push(appFirst ? first : second)
      times[start].floorMs.push(appFirst ? second : first)
    }
    onRound(round + 1)
  }
  return times
}
