/*
 * Checks that the parser returns plain text unchanged, takes the network name out of a Wi-Fi code
 * and leaves the password behind.
 */
import { parseScanResult } from './scan-result';

describe('parseScanResult', () => {
  // In the last row the escaped ";" stays inside its field, so the split gives "T:WPA",
  // "P:1234;S:5678" and "S:ZENI-00010". The hidden "S:" does not start a field, and the real name
  // is found.
  it.each([
    ['a plain reference', 'VRN-00287', 'VRN-00287'],
    ['a reference with blanks at both ends, kept', '  VRN-00287 ', '  VRN-00287 '],
    ['a Wi-Fi code', 'WIFI:T:WPA;S:ZENI-00010;P:12345678;;', 'ZENI-00010'],
    ['a Wi-Fi code with the password first', 'WIFI:P:12345678;T:WPA;S:ZENI-00010;;', 'ZENI-00010'],
    ['a Wi-Fi code with the name before the type', 'WIFI:S:ZENI-00010;T:WPA;P:12345678;;', 'ZENI-00010'],
    ['a Wi-Fi code of a later security type', 'WIFI:T:SAE;S:ZENI-00010;P:12345678;;', 'ZENI-00010'],
    ['a Wi-Fi code in lower case', 'wifi:t:wpa;s:zeni-00010;p:12345678;;', 'zeni-00010'],
    ['a Wi-Fi code whose name holds an escaped ";"', 'WIFI:T:WPA;S:ZENI\\;10;P:12345678;;', 'ZENI;10'],
    ['a Wi-Fi code whose password hides an "S:" field', 'WIFI:T:WPA;P:1234\\;S:5678;S:ZENI-00010;;', 'ZENI-00010'],
  ])('reads %s', (_case, text, vornRef) => {
    expect(parseScanResult(text)).toEqual({ vornRef });
  });

  // The empty string is the parser's sign of refusal; it does not throw.
  it.each([
    ['a Wi-Fi code without fields', 'WIFI:T:WPA'],
    ['a Wi-Fi code ending its first field', 'WIFI:T:WPA;'],
    ['a Wi-Fi code with an empty name', 'WIFI:T:WPA;S:'],
    ['a Wi-Fi code with a password and no name', 'WIFI:T:WPA;P:12345678;;'],
    ['an empty text', ''],
  ])('answers no reference for %s', (_case, text) => {
    expect(parseScanResult(text)).toEqual({ vornRef: '' });
  });

  it('never lets the password into its answer', () => {
    // The last two texts hold no name, so they also rule out falling back to the raw text.
    for (const text of ['WIFI:T:WPA;S:ZENI-00010;P:12345678;;', 'WIFI:P:12345678;;', 'WIFI:T:WPA;P:12345678']) {
      expect(JSON.stringify(parseScanResult(text))).not.toContain('12345678');
    }
  });
});
