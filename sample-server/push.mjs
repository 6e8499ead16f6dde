// The development stand-in for the hosted push service: notifications posted to /push/send are
// streamed to every connected app over Server-Sent Events.

export const MAX_NOTIFICATION_BYTES = 16 * 1024;

/** A notification as the app receives it, or null when the posted JSON is not one. */
export function readNotification(raw) {
  let value;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const text = (v, fallback) => (typeof v === "string" ? v : fallback);
  const data = value.additionalData;
  return {
    title: text(value.title, "أخبار تزان"),
    message: text(value.message, "خبر جديد"),
    additionalData: typeof data === "object" && data !== null && !Array.isArray(data) ? data : undefined,
  };
}

export function createPushHub() {
  const clients = new Set();
  let sent = 0;
  return {
    get clients() {
      return clients.size;
    },
    /** Holds the response open as an event stream. */
    subscribe(req, res, headers) {
      res.writeHead(200, {
        ...headers,
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-store",
        Connection: "keep-alive",
      });
      res.write(": connected\n\n");
      // A comment now and then keeps proxies and idle timers from closing the stream.
      const beat = setInterval(() => res.write(": beat\n\n"), 25_000);
      clients.add(res);
      req.on("close", () => {
        clearInterval(beat);
        clients.delete(res);
      });
    },
    /** Sends one notification to every connected app; returns how many received it. */
    publish(notification) {
      sent += 1;
      const frame = `id: ${sent}\nevent: notification\ndata: ${JSON.stringify(notification)}\n\n`;
      for (const client of clients) client.write(frame);
      return clients.size;
    },
  };
}
