import { absoluteHttpUrl } from './absolute_url';

describe('absoluteHttpUrl', () => {
  test.each([
    ['http://h.example/benim listem.m3u', 'http://h.example/benim%20listem.m3u'],
    ['https://h.example:8080/get.php?type=m3u_plus', 'https://h.example:8080/get.php?type=m3u_plus'],
  ])('%s is fetched as %s', (link, url) => {
    expect(absoluteHttpUrl(link)).toBe(url);
  });

  // A phone download of a bare name would read one of the app's own resources.
  test.each(['liste.m3u', '/samples/demo.m3u', 'file:///data/temp', 'ftp://h/l.m3u', 'javascript:alert(1)', ''])(
    '%j is refused',
    (link) => {
      expect(() => absoluteHttpUrl(link)).toThrow();
    },
  );
});
