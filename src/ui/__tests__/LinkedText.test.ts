import { isOpenableLink } from '../LinkedText';

describe('isOpenableLink', () => {
  it.each([
    'https://portal.example/report?id=1',
    'http://portal.example/a',
    'HTTPS://PORTAL.EXAMPLE/',
    'Http://portal.example/',
    'mailto:info@hospital.org.tw',
    'MAILTO:info@hospital.org.tw',
  ])('%s opens', (url) => {
    expect(isOpenableLink(url)).toBe(true);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'intent://scan#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'ftp://files.example/x',
    'tel:0212345678',
    'data:text/html,<p>x</p>',
    '//portal.example/a',
    'www.example.tw/x',
    ' https://portal.example/',
    'https:/portal.example/',
    'httpx://portal.example/',
    'mailto',
    '',
  ])('%p stays plain text', (url) => {
    expect(isOpenableLink(url)).toBe(false);
  });
});
