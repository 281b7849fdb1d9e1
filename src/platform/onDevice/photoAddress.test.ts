/*
 * Checks one address per row against a fixed origin, covering both ways the answer is reached: a
 * prefix test for blob: addresses and URL parsing for the rest.
 */
import { isOwnPhotoAddress } from './photoAddress';

/**
 * The port matters: one row differs from it only there, and another appends a 0, so that only the
 * slash after the origin tells 80800 from 8080.
 */
const origin = 'http://127.0.0.1:8080';

describe('isOwnPhotoAddress', () => {
  it.each([
    ['a blob of the app', `blob:${origin}/4f0c-11aa`, true],
    ['a path of the app', '/v1/storage/files/a/b/selfie?token=x', true],
    ['an address of the app', `${origin}/photo.jpg`, true],
    ['another host', 'https://elsewhere.example/selfie.jpg', false],
    ['another port of the same host', 'http://127.0.0.1:9090/selfie.jpg', false],
    ["another origin's blob", 'blob:https://elsewhere.example/4f0c', false],
    ['a blob of an origin that merely starts like the app', `blob:${origin}0/4f0c`, false],
    ['a protocol-relative address', '//elsewhere.example/selfie.jpg', false],
    ['a data: address', 'data:image/jpeg;base64,AAAA', false],
    ['a stored copy the page did not lend', 'idb://photo/17', false],
  ])('%s: %s', (_, address, own) => {
    expect(isOwnPhotoAddress(address, origin)).toBe(own);
  });
});
