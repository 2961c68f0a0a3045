import WebSocket from "ws";
import { decodeServerMessage, type ServerMessage } from "../src/services/room-protocol";

const WAIT_MS = 5_000;

/**
 * A device's socket in a test: what it was sent, in order, each checked against the protocol,
 * and a wait for the next message that fits.
 */
export class TestSocket {
  readonly received: ServerMessage[] = [];
  private read = 0;
  private waiting: (() => void) | undefined;
  private readonly ws: WebSocket;
  readonly closed: Promise<number>;

  private constructor(ws: WebSocket) {
    this.ws = ws;
    this.closed = new Promise((done) => ws.once("close", (code) => done(code)));
    ws.on("message", (data) => {
      const message = decodeServerMessage(String(data));
      if (!message)
        throw new Error(
          `the server sent what the protocol does not know: ${String(data).slice(0, 200)}`,
        );
      this.received.push(message);
      this.waiting?.();
    });
    ws.on("close", () => this.waiting?.());
  }

  static open(url: string): Promise<TestSocket> {
    const ws = new WebSocket(url);
    return new Promise((done, failed) => {
      ws.once("open", () => done(new TestSocket(ws)));
      ws.once("error", failed);
    });
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  send(message: unknown): void {
    this.ws.send(JSON.stringify(message));
  }

  sendRaw(data: string | Buffer, binary = false): void {
    this.ws.send(data, { binary });
  }

  /** The next unread message that fits; those before it are passed over. */
  async next<T extends ServerMessage["type"]>(
    type: T,
    fits: (message: Extract<ServerMessage, { type: T }>) => boolean = () => true,
  ): Promise<Extract<ServerMessage, { type: T }>> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      while (this.read < this.received.length) {
        const message = this.received[this.read++] as ServerMessage;
        if (message.type === type && fits(message as Extract<ServerMessage, { type: T }>)) {
          return message as Extract<ServerMessage, { type: T }>;
        }
      }
      if (!this.isOpen) throw new Error(`closed while waiting for ${type}`);
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(
          `no ${type} within ${WAIT_MS} ms; had ${JSON.stringify(this.received.slice(-3))}`,
        );
      await new Promise<void>((woken) => {
        const timer = setTimeout(woken, left);
        this.waiting = () => {
          clearTimeout(timer);
          woken();
        };
      });
      this.waiting = undefined;
    }
  }

  /**
   * Everything unread up to the answer to a ping: a ping is answered in order, so whatever
   * the server sent this socket before it is in hand, with no wait for a quiet moment.
   */
  async drain(): Promise<ServerMessage[]> {
    const from = this.read;
    this.send({ type: "ping" });
    await this.next("pong");
    return this.received.slice(from, this.read - 1);
  }

  close(): Promise<number> {
    this.ws.close();
    return this.closed;
  }
}
