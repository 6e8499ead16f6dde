// The app's port setting, read the same way by `npm start` and `npm run dev`.

/** A port number from `raw`, `fallback` when unset; anything else stops the command with one line. */
export function portSetting(name, raw, fallback) {
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    console.error(`${name} must be a port number from 1 to 65535; got ${JSON.stringify(raw)}`);
    process.exit(1);
  }
  return Number(raw);
}
