// A request that never reaches the router (a broken request line, headers too
// large) still answers the reply envelope.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { fail } from './envelope.ts'

const STATUS_OF: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
}

const MESSAGE_OF: Readonly<Record<number, string>> = {
  400: '请求格式错误',
  408: '请求超时',
  431: '请求头过大',
}

export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  // the peer is gone: nobody to answer
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status = STATUS_OF[err.code ?? ''] ?? 400
  const body = JSON.stringify(fail(MESSAGE_OF[status]))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  )
}
