// The upload loop that both anonymous reports share: one request at a time,
// the next turn as soon as one is acknowledged, a retry whenever the network
// comes back. A failure never reaches the player; what was not acknowledged
// stays in the store for the next turn.
import { ownField } from "../model/values";
import { getConfig } from "./services";
import { getWx, type Wx, type WxNetworkStatus } from "./wx";
import { startRequest } from "./wx-request";

/** One stored queue of reports. */
export interface ReportQueue<Batch> {
  /** The path under the service's base. */
  path: string;
  /** The status codes that acknowledge an upload. */
  accepted: readonly number[];
  /** The next batch to send; null when nothing waits. */
  next(wx: Wx): Batch | null;
  /** The request body that carries a batch. */
  body(batch: Batch): unknown;
  /** Drops an acknowledged batch from the store. */
  acknowledge(wx: Wx, batch: Batch): void;
}

/** A queue's uploader: `flush` sends the next batch, `watch` adds the network listener once per adapter. */
export interface Uploader {
  flush(): void;
  watch(wx: Wx): void;
}

/**
 * Adds a listener to the adapter's network notices once per adapter, calling
 * `upload` whenever the network is reported connected.
 */
function networkWatcher(upload: () => void): (wx: Wx) => void {
  let watched: Wx | null = null;
  return (wx) => {
    if (watched === wx || typeof wx.onNetworkStatusChange !== "function") return;
    wx.onNetworkStatusChange((event: WxNetworkStatus) => {
      if (ownField(event, "isConnected") === true) upload();
    });
    watched = wx;
  };
}

/** The uploader of one queue, reading the adapter and the service base on every turn. */
export function uploader<Batch>(queue: ReportQueue<Batch>): Uploader {
  let inFlight = false;
  // A turn asked for while an upload is on its way (the network came back, a
  // new event was queued) runs once that upload ends, whatever its answer.
  let asked = false;
  const flush = (): void => {
    if (inFlight) {
      asked = true;
      return;
    }
    asked = false;
    try {
      const wx = getWx();
      const base = getConfig().qiro;
      if (!wx || !base) return;
      const batch = queue.next(wx);
      if (batch === null) return;
      inFlight = true;
      const call = startRequest({ url: `${base}${queue.path}`, method: "POST", data: queue.body(batch) });
      call.promise
        .then((answer) => {
          if (!queue.accepted.includes(answer.statusCode)) return false;
          queue.acknowledge(wx, batch);
          return true;
        })
        .catch(() => false)
        .then((accepted) => {
          inFlight = false;
          if (accepted || asked) setTimeout(flush, 0);
        });
    } catch {
      inFlight = false;
    }
  };
  return { flush, watch: networkWatcher(flush) };
}
