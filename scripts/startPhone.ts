// The --phone part of `npm start`: the app for a phone's own browser on this machine's network
// address over HTTPS, printed as a URL and a QR code.
import fs from 'node:fs';
import {
  makeCertificate,
  networkAddress,
  servePhone,
  type Certificate,
  type PhoneServer,
} from './phoneServer';

/**
 * `cert` and `key` are file paths, not PEM text. preparePhone() takes these options without
 * `serviceUrl`, which is not known until the service runs.
 */
export interface PhoneOptions {
  dist: string;
  serviceUrl: string;
  host?: string;
  port: number;
  cert?: string;
  key?: string;
}

/**
 * The caller's own error class, passed in so that this module does not import the script that
 * imports it.
 */
type UsageErrorClass = new (message: string) => Error;

/**
 * Any read failure, such as a missing file, becomes a usage error that says which of the two files
 * it was.
 */
function readPem(file: string, what: string, UsageError: UsageErrorClass): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new UsageError(`Cannot read the ${what} ${file}: ${(error as Error).message}`);
  }
}

/**
 * Carries the results of preparePhone() over to startForPhone(), which uses this host and
 * certificate rather than the raw options.
 */
export interface PreparedPhone {
  host: string;
  certificate: Certificate;
  /** The fingerprint of a certificate made for this run; none for one given by flags. */
  generated?: string;
}

/** The address and the certificate, checked before anything starts, so a wrong flag stops nothing half-way. */
export async function preparePhone(
  options: Omit<PhoneOptions, 'dist' | 'serviceUrl'>,
  UsageError: UsageErrorClass,
): Promise<PreparedPhone> {
  // A host given by flag or variable wins; the machine's own address is looked up only without
  // one.
  const host = options.host ?? networkAddress();
  if (!host) {
    throw new UsageError(
      'This machine has no network address a phone could reach. Connect it to the network the phone is on, ' +
        'or name the address with --phone-host <address> or PHONE_HOST.',
    );
  }
  // Compares presence: a certificate without a key gives true against false and throws. Past this
  // point both are set or neither is.
  if (Boolean(options.cert) !== Boolean(options.key)) {
    throw new UsageError('--cert and --key go together: give both, or neither for a generated certificate.');
  }
  let certificate: Certificate;
  let generated: string | undefined;
  if (options.cert && options.key) {
    certificate = {
      cert: readPem(options.cert, 'certificate', UsageError),
      key: readPem(options.key, 'private key', UsageError),
    };
  } else {
    // Made for this run, in memory only.
    const made = await makeCertificate(host);
    certificate = { cert: made.cert, key: made.key };
    // Stays undefined for a certificate read from files, which also suppresses the fingerprint
    // notice in startForPhone().
    generated = made.fingerprint;
  }
  return { host, certificate, generated };
}

/**
 * Resolves once the server runs and its URL is printed. The caller owns the returned server and
 * has to close it.
 */
export async function startForPhone(
  options: PhoneOptions,
  { host, certificate, generated }: PreparedPhone,
  UsageError: UsageErrorClass,
): Promise<PhoneServer> {
  let server: PhoneServer;
  try {
    server = await servePhone({
      dist: options.dist,
      host,
      port: options.port,
      serviceUrl: options.serviceUrl,
      certificate,
    });
  } catch (error) {
    // Two codes a different flag can cure become usage errors; any other error is passed on
    // unchanged.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new UsageError(
        `The phone's HTTPS port ${options.port} is already in use. Choose another with --phone-port <port> or ` +
          'PHONE_PORT=<port>, or stop what holds it.',
      );
    }
    if (code === 'EADDRNOTAVAIL') {
      throw new UsageError(`${host} is not an address of this machine: name another with --phone-host.`);
    }
    throw error;
  }
  // Imported here, so a run without --phone does not load the library.
  const QRCode = await import('qrcode');
  const qr = await QRCode.toString(server.url, { type: 'terminal', small: true });
  console.log(`\nOn a phone on the same network, open: ${server.url}`);
  console.log(qr);
  if (generated) {
    console.log(
      `The certificate was made for ${host} just now (SHA-1 ${generated}); the phone's browser warns about it ` +
        'once: check the fingerprint and continue.',
    );
  }
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) {
    console.log(
      'Biometric and fingerprint checks need a name, not an address: with --phone-host <name> ' +
        "(this machine's name on the network) a browser can judge them too.",
    );
  }
  return server;
}
