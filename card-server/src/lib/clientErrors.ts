// The answer to a request that never became one: headers too large, a malformed request line, a
// client too slow to send its headers. Node and Fastify write their answer and then reset the
// connection at once, without saying it closes: a client may then take the answer as kept-alive
// and send its next request on a connection that is going away, or lose the answer under the
// reset while it still sends. Here the answer says "Connection: close", the server's side closes
// after it, and what the client still sends is read and dropped for a moment, so the answer arrives.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/** How long the rest of a refused request is read and dropped before the connection is cut. */
const DRAIN_MS = 2_000;

const STATUS_BY_CODE: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

const answered = new WeakSet<Socket>();

export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // the parser reports every later piece of the same request again: it is read and dropped
  if (answered.has(socket)) return;
  answered.add(socket);
  const status = STATUS_BY_CODE[error.code ?? ''] ?? 400;
  const body = `${STATUS_CODES[status] ?? 'Bad Request'}\n`;
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  // a client too slow for the time limits gets no more time
  if (status === 408) socket.once('finish', () => socket.destroy());
  else setTimeout(() => socket.destroy(), DRAIN_MS).unref();
}
