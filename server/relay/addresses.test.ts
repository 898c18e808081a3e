/*
 * Checks the address filter of the relay in three settings: ranges it must refuse, public
 * addresses it must let through, and the development switch that admits loopback alone. IPv6 forms
 * that carry an IPv4 address appear on both sides, since the verdict has to follow the inner
 * address.
 */
import { embeddedIpv4, isRelayableAddress } from './addresses';

describe('isRelayableAddress', () => {
  // Several rows reach a refusal through the inner address: 64:ff9b::a00:1 ends in the bytes 10,
  // 0, 0, 1 and falls under 10/8. Text that is not an IP literal is refused before any range is
  // consulted.
  test.each([
    ['0.0.0.0', 'this network'],
    ['10.1.2.3', 'private 10/8'],
    ['100.64.0.1', 'shared address space'],
    ['127.0.0.1', 'loopback'],
    ['127.255.255.254', 'loopback, end of range'],
    ['169.254.169.254', 'link-local (cloud metadata)'],
    ['172.16.0.1', 'private 172.16/12'],
    ['172.31.255.255', 'private 172.16/12, end'],
    ['192.0.0.8', 'protocol assignments'],
    ['192.0.2.1', 'documentation'],
    ['192.168.1.1', 'private 192.168/16'],
    ['198.18.0.1', 'benchmarking'],
    ['198.51.100.7', 'documentation'],
    ['203.0.113.9', 'documentation'],
    ['224.0.0.251', 'multicast'],
    ['239.255.255.250', 'multicast'],
    ['240.0.0.1', 'reserved'],
    ['255.255.255.255', 'broadcast'],
    ['::', 'IPv6 unspecified'],
    ['::1', 'IPv6 loopback'],
    ['0:0:0:0:0:0:0:1', 'IPv6 loopback, written out'],
    ['::ffff:127.0.0.1', 'IPv4-mapped loopback'],
    ['::ffff:7f00:1', 'IPv4-mapped loopback, hex'],
    ['::ffff:10.0.0.1', 'IPv4-mapped private'],
    ['0:0:0:0:0:ffff:192.168.0.1', 'IPv4-mapped private, written out'],
    ['::127.0.0.1', 'IPv4-compatible'],
    ['64:ff9b::a00:1', 'NAT64 of 10.0.0.1'],
    ['64:ff9b:1::1', 'local-use NAT64'],
    ['2002:7f00:1::', '6to4 of 127.0.0.1'],
    ['2001:db8::1', 'IPv6 documentation'],
    ['2001:0:4136:e378::1', 'Teredo'],
    ['fc00::1', 'unique local'],
    ['fd12:3456::1', 'unique local'],
    ['fe80::1', 'link-local'],
    ['fe80::1%eth0', 'link-local with a zone'],
    ['fec0::1', 'site-local'],
    ['ff02::1', 'multicast'],
    ['100::1', 'discard'],
    ['localhost', 'a name, not an address'],
    ['1.2.3', 'not an address'],
  ])('%s (%s) is refused', (address) => {
    expect(isRelayableAddress(address)).toBe(false);
  });

  test.each(['8.8.8.8', '1.1.1.1', '93.184.216.34', '172.32.0.1', '100.128.0.1', '2606:4700:4700::1111', '::ffff:8.8.8.8', '64:ff9b::808:808', '2002:808:808::1'])(
    '%s is a public address',
    (address) => {
      expect(isRelayableAddress(address)).toBe(true);
    },
  );

  // The mapped row needs the flag to be passed on when the inner address is judged.
  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['169.254.1.1', false],
    ['fd00::1', false],
  ])('with loopback allowed for development, %s: %s', (address, allowed) => {
    expect(isRelayableAddress(address, true)).toBe(allowed);
  });

  // The hex groups 102:304 are the bytes 1, 2, 3, 4. In the 6to4 form they follow the first group
  // instead of ending the address.
  test.each([
    ['::ffff:1.2.3.4', '1.2.3.4'],
    ['64:ff9b::102:304', '1.2.3.4'],
    ['2002:102:304::', '1.2.3.4'],
    ['2606:4700::1', null],
  ])('the IPv4 address carried by %s', (address, inner) => {
    expect(embeddedIpv4(address)).toBe(inner);
  });
});
