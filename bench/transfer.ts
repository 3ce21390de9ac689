import type { Browser } from 'playwright-core'
import { coldStart, type StartCase } from './coldStart'
import { waitForQuietNetwork } from './quiet'

export interface Transfer {
  /** bytes on the wire, headers included, as the browser negotiated the encoding */
  wireBytes: number
  /** bytes of the bodies once decoded */
  bodyBytes: number
  requests: number
}

interface LoadingFinished {
  encodedDataLength: number
}
interface DataReceived {
  dataLength: number
}

/** What a cold start fetches until it is ready and the network has gone quiet. */
export async function coldStartTransfer(browser: Browser, start: StartCase, cpuSlowdown: number): Promise<Transfer> {
  const transfer: Transfer = { wireBytes: 0, bodyBytes: 0, requests: 0 }
  const { cold } = await coldStart(browser, start, cpuSlowdown, async ({ cdp }) => {
    cdp.on('Network.loadingFinished', (event: LoadingFinished) => {
      transfer.wireBytes += event.encodedDataLength
      transfer.requests += 1
    })
    cdp.on('Network.dataReceived', (event: DataReceived) => {
      transfer.bodyBytes += event.dataLength
    })
    await cdp.send('Network.enable')
  })
  try {
    await waitForQuietNetwork(cold.page)
    return transfer
  } finally {
    await cold.close()
  }
}
