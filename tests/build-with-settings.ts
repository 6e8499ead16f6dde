import { build, type InlineConfig } from "vite";

/**
 * Builds the app with `settings` in the environment, where the build reads them (they are baked in, as
 * for a deployment), and puts the environment back as it was, whatever the build did.
 */
export async function buildWithSettings(
  settings: Record<string, string>,
  config: InlineConfig,
): Promise<void> {
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build(config);
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
