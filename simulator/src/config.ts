import type { OsName } from 'tarvel-device-diagnostics';

export interface SimulatorConfig {
  /** The assessment service the app talks to. */
  serviceUrl: string;
  /** Where product pictures come from. */
  imageHost: string;
}

declare global {
  interface Window {
    /** The configuration the server wrote into the page, when it did. */
    simulatorConfig?: Partial<SimulatorConfig>;
  }
}

export interface PhoneChoice {
  os: OsName;
  isPad: boolean;
  version?: number | string;
  seed?: number;
  /** The phone's identity as the platform reports it, e.g. `?brand=Google&model=Pixel%208`. */
  brand?: string;
  model?: string;
  hardwareId?: string;
  totalMemory?: number;
  totalStorage?: number;
}

function numberFrom(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The server that serves the build also serves /config.json; the query string may override it. */
export async function loadConfig(): Promise<SimulatorConfig> {
  // The production server writes the configuration into the page; other servers offer /config.json.
  let fromServer: Partial<SimulatorConfig> = window.simulatorConfig ?? {};
  if (!window.simulatorConfig) {
    try {
      const response = await fetch('./config.json', { cache: 'no-store' });
      if (response.ok) fromServer = (await response.json()) as Partial<SimulatorConfig>;
    } catch {
      // Served without a config: the defaults below apply.
    }
  }
  const query = new URLSearchParams(window.location.search);
  const serviceUrl = query.get('service') ?? fromServer.serviceUrl ?? 'http://127.0.0.1:8787/';
  return {
    serviceUrl,
    imageHost: query.get('images') ?? fromServer.imageHost ?? serviceUrl.replace(/\/+$/, ''),
  };
}

export function phoneChoiceFromQuery(): PhoneChoice {
  const query = new URLSearchParams(window.location.search);
  const os: OsName = query.get('os') === 'ios' ? 'ios' : 'android';
  const version = query.get('version');
  const seed = query.get('seed');
  return {
    os,
    isPad: query.get('pad') === '1',
    version: version === null ? undefined : os === 'android' ? Number(version) : version,
    seed: seed === null ? undefined : Number(seed),
    brand: query.get('brand') ?? undefined,
    model: query.get('model') ?? undefined,
    hardwareId: query.get('hardware') ?? undefined,
    totalMemory: numberFrom(query.get('memory')),
    totalStorage: numberFrom(query.get('storage')),
  };
}
