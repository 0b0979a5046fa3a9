/** The bounds that keep one client from exhausting the server. None of them is reached by a learner using the app:
 *  a report with the largest screenshot, a registration, sign-ins with the right password, uploads of any size. */
export type Limits = {
  /** Time to receive a whole request, body included; a body trickled in slower is cut off. */
  request_timeout_ms: number
  /** Time to receive the request line and headers. */
  headers_timeout_ms: number
  /** Open connections in all; beyond, new ones are answered 503 and closed. Keep below the open-file limit. */
  max_connections: number
  /** Open connections from one address (a classroom behind one address shares it). */
  connections_per_address: number
  /** Reports being received at once from one address, and from everyone. */
  open_reports_per_address: number
  open_reports: number
  /** Reports accepted from one address per hour. */
  reports_per_hour: number
  /** Bytes the screenshots folder may hold; a report whose screenshot would pass it is refused. */
  reports_quota_bytes: number
  /** New accounts from one address per hour. */
  registrations_per_hour: number
  /** Password hashes computed at once: fewer than the thread pool's four threads, which also serve the files. */
  hash_concurrency: number
  /** Hashes waiting for a turn; beyond, sign-ins and registrations are answered 503. */
  hash_queue: number
  /** Time a stopping server gives the requests under way before it cuts their connections. */
  shutdown_grace_ms: number
}

/** The bounds for a course server of a few classrooms. */
export const default_limits: Limits = {
  request_timeout_ms: 120_000,
  headers_timeout_ms: 15_000,
  max_connections: 1_000,
  connections_per_address: 200,
  open_reports_per_address: 2,
  open_reports: 32,
  reports_per_hour: 60,
  reports_quota_bytes: 1024 * 1024 * 1024,
  registrations_per_hour: 50,
  hash_concurrency: 2,
  hash_queue: 64,
  shutdown_grace_ms: 10_000,
}
