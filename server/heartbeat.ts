/**
 * Who is still there. Each socket is looked at once a beat, but a slice of them at a time: a
 * process holding 18,000 sockets that pinged them all in one go would stall every room for a
 * few hundred milliseconds each beat.
 */

export interface Beating {
  ping(): void;
  terminate(): void;
}

export interface HeartbeatOptions {
  beatMs: number; // how often each socket is looked at
  silentMs: number; // a socket silent this long (no frame, no pong) is taken for gone
  slices: number; // the beat is spread over this many ticks
  now?: () => number;
}

export class Heartbeat<S extends Beating> {
  private readonly slices: Set<S>[];
  private readonly sliceOf = new Map<S, Set<S>>();
  private readonly lastHeard = new Map<S, number>();
  private readonly now: () => number;
  private nextSlice = 0;
  private tickNo = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: HeartbeatOptions) {
    this.slices = Array.from({ length: options.slices }, () => new Set<S>());
    this.now = options.now ?? Date.now;
  }

  /** Starts ticking; `everyBeat` runs once a whole beat, for the sweeps that go with it. */
  start(everyBeat?: () => void): void {
    this.ticker = setInterval(() => {
      this.tick();
      if (this.tickNo % this.options.slices === 0) everyBeat?.();
    }, this.options.beatMs / this.options.slices);
    this.ticker.unref?.();
  }

  stop(): void {
    clearInterval(this.ticker);
  }

  add(socket: S): void {
    const slice = this.slices[this.nextSlice++ % this.slices.length] as Set<S>;
    slice.add(socket);
    this.sliceOf.set(socket, slice);
    this.heard(socket);
  }

  heard(socket: S): void {
    if (this.sliceOf.has(socket)) this.lastHeard.set(socket, this.now());
  }

  remove(socket: S): void {
    this.sliceOf.get(socket)?.delete(socket);
    this.sliceOf.delete(socket);
    this.lastHeard.delete(socket);
  }

  /** One slice: the silent let go, the others pinged. */
  tick(): void {
    const slice = this.slices[this.tickNo++ % this.slices.length] as Set<S>;
    const at = this.now();
    for (const socket of [...slice]) {
      if (at - (this.lastHeard.get(socket) ?? at) > this.options.silentMs) {
        this.remove(socket);
        socket.terminate();
      } else socket.ping();
    }
  }
}
