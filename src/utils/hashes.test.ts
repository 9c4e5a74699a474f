/*
 * Checks the hash functions in two ways: against fixed digests with known answers, and against
 * Node's own crypto for generated input. The fixed rows pin the output for chosen messages, while
 * the property test compares all three functions on one message at a time. Digests are compared as
 * hex text, and the text inputs go through the same UTF-8 encoder that the last test pins.
 */
import { createHash, createHmac } from 'node:crypto';

import fc from 'fast-check';

import { hmacSha1, sha1, sha256, utf8Bytes } from '@/utils/hashes';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * A million "a" fill 15,625 blocks exactly, so the padding takes one more block of its own.
 */
const repeat = (text: string, times: number) => utf8Bytes(text.repeat(times));

describe('hashes', () => {
  // FIPS 180 examples, RFC 2202 HMAC-SHA1 cases 1, 2 and 6 (a key longer than a block).
  it.each([
    ['sha1 ""', () => sha1(new Uint8Array()), 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['sha1 "abc"', () => sha1(utf8Bytes('abc')), 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [
      'sha1 of 56 bytes over two blocks',
      () => sha1(utf8Bytes('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq')),
      '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    ],
    [
      'sha1 of a million "a"',
      () => sha1(repeat('a', 1e6)),
      '34aa973cd4c4daa4f61eeb2bdbad27316534016f',
    ],
    [
      'sha256 ""',
      () => sha256(new Uint8Array()),
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    ],
    [
      'sha256 "abc"',
      () => sha256(utf8Bytes('abc')),
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    ],
    [
      'sha256 of a million "a"',
      () => sha256(repeat('a', 1e6)),
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    ],
    [
      'hmac-sha1 RFC 2202 case 1',
      () => hmacSha1(new Uint8Array(20).fill(0x0b), utf8Bytes('Hi There')),
      'b617318655057264e28bc0b6fb378c8ef146be00',
    ],
    [
      'hmac-sha1 RFC 2202 case 2',
      () => hmacSha1(utf8Bytes('Jefe'), utf8Bytes('what do ya want for nothing?')),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    [
      'hmac-sha1 RFC 2202 case 6, an 80-byte key',
      () =>
        hmacSha1(
          new Uint8Array(80).fill(0xaa),
          utf8Bytes('Test Using Larger Than Block-Size Key - Hash Key First'),
        ),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
  ])('%s', (_name, digest, expected) => {
    // The digest is a function so that hashing runs inside its own test; an exception then fails
    // that row and not the building of the table.
    expect(hex(digest())).toBe(expected);
  });

  it('agrees with Node for any bytes and key, block edges included', () => {
    // 55 + 9 padding bytes make 64, one block; 56 + 9 make 65, so two. Equal minimum and maximum
    // lengths leave just the content to vary.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 300 }),
      // Lengths around the padding's edges: 55/56 bytes fit or spill the length field.
      fc
        .constantFrom(0, 1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128)
        .chain((n) => fc.uint8Array({ minLength: n, maxLength: n })),
    );
    // Keys up to 150 bytes fall on both sides of the 64-byte limit above which hmacSha1 hashes the
    // key first.
    fc.assert(
      fc.property(bytes, fc.uint8Array({ maxLength: 150 }), (message, key) => {
        const data = Buffer.from(message);
        expect(hex(sha1(message))).toBe(createHash('sha1').update(data).digest('hex'));
        expect(hex(sha256(message))).toBe(createHash('sha256').update(data).digest('hex'));
        expect(hex(hmacSha1(key, message))).toBe(
          createHmac('sha1', Buffer.from(key)).update(data).digest('hex'),
        );
      }),
      { numRuns: 400 },
    );
  });

  it('reads text as UTF-8', () => {
    // The three characters take 2, 3 and 4 bytes; the last is a surrogate pair in the string and
    // must become one sequence.
    expect(hex(utf8Bytes('è€😀'))).toBe('c3a8e282acf09f9880');
  });
});
