/*
 * Checks, from tables of cases and without a cache or network, which origins may supply pictures
 * and which requests count as pictures.
 */
import { describe, expect, it } from 'vitest';
import { isPictureRequest, pictureOrigins } from './picture_cache';

const APP = 'https://app.lumora.example';
const WEB = 'https://www.lumora.example';

describe('the pictures the service worker keeps', () => {
  it.each([
    ['', [APP]],
    [WEB, [APP, WEB]],
    [`${WEB}/`, [APP, WEB]],
    [APP, [APP]],
    ['not an address', [APP]],
  ])('a web host %j draws pictures from %j', (webHost, origins) => {
    // Order matters here: the app's own origin comes first, and a host equal to it adds no second
    // entry.
    expect(pictureOrigins(APP, webHost)).toEqual(origins);
  });

  // Method, origin and path must all pass; /postersX/ fails because the pattern wants a slash
  // right after the folder name.
  it.each([
    ['GET', `${WEB}/posters/17.jpg`, true],
    ['GET', `${APP}/posters/17.jpg`, true],
    ['GET', `${WEB}/_images/news_banners/spring.jpg`, true],
    ['GET', `${WEB}/_images/news/n12/thumb.jpg`, true],
    ['GET', `${WEB}/_images/bixps/3.png`, true],
    ['HEAD', `${WEB}/posters/17.jpg`, false],
    ['GET', 'https://elsewhere.example/posters/17.jpg', false],
    ['GET', `${WEB}/assets/images/errors/broken.jpg`, false],
    ['GET', `${WEB}/app/candidates`, false],
    ['GET', `${WEB}/postersX/17.jpg`, false],
  ])('%s %s is a picture: %s', (method, url, expected) => {
    expect(isPictureRequest({ method, url }, [APP, WEB])).toBe(expected);
  });
});
