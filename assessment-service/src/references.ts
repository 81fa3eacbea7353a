/**
 * Reference ids that need no row until a submission uses one: the id carries when it was issued
 * and a MAC over itself and its product, made with a secret kept in the database (so every
 * instance sharing the database accepts the ids of the others). Asking for checks therefore never
 * grows the database; a reference's row is written with its first submission.
 */
import { createHmac, createSecretKey, randomBytes, timingSafeEqual, type KeyObject } from 'node:crypto';

const BODY_BYTES = 16; // 6 bytes of issue time (ms) + 10 random bytes
const MAC_BYTES = 16;
const FORMAT = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{22})$/;

export interface IssuedReference {
  reference_id: string;
  product_id: string;
  issued_at: string;
}

/** References verified lately: a run submits under its reference again and again (retries). */
const VERIFIED_LIMIT = 10_000;

export class ReferenceSigner {
  private readonly key: KeyObject;
  /**
   * Verdicts that held, by reference and product: a MAC that verified once verifies for good, so
   * only those are kept (a forged one is checked every time). Emptied when full.
   */
  private verified = new Map<string, IssuedReference>();

  constructor(secret: string) {
    this.key = createSecretKey(Buffer.from(secret, 'utf8'));
  }

  private mac(body: string, productId: string): Buffer {
    return createHmac('sha256', this.key).update(`${body}|${productId}`).digest().subarray(0, MAC_BYTES);
  }

  issue(productId: string, issuedAt = new Date()): string {
    const raw = Buffer.alloc(BODY_BYTES);
    raw.writeUIntBE(issuedAt.getTime(), 0, 6);
    randomBytes(BODY_BYTES - 6).copy(raw, 6);
    const body = raw.toString('base64url');
    return `${body}.${this.mac(body, productId).toString('base64url')}`;
  }

  /** The reference's record when this service issued it for that product, else undefined. */
  verify(referenceId: string, productId: string): IssuedReference | undefined {
    // A reference id that verified holds no "|" (base64url and "."), so the key names one pair.
    const known = this.verified.get(`${referenceId}|${productId}`);
    if (known) return { ...known };
    const match = FORMAT.exec(referenceId);
    if (!match) return undefined;
    const given = Buffer.from(match[2], 'base64url');
    if (given.length !== MAC_BYTES || !timingSafeEqual(given, this.mac(match[1], productId))) {
      return undefined;
    }
    const issuedMs = Buffer.from(match[1], 'base64url').readUIntBE(0, 6);
    const issued = {
      reference_id: referenceId,
      product_id: productId,
      issued_at: new Date(issuedMs).toISOString(),
    };
    if (this.verified.size >= VERIFIED_LIMIT) this.verified = new Map();
    this.verified.set(`${referenceId}|${productId}`, issued);
    return { ...issued };
  }

  /** The product a reference was issued for, among `productIds`. */
  productOf(referenceId: string, productIds: Iterable<string>): IssuedReference | undefined {
    if (!FORMAT.test(referenceId)) return undefined;
    for (const productId of productIds) {
      const issued = this.verify(referenceId, productId);
      if (issued) return issued;
    }
    return undefined;
  }
}
