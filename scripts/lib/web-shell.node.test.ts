import { beforeHeadEnd } from './web-shell';

describe('the web shell', () => {
  it('puts a script before </head> exactly as it is, $ patterns and all', () => {
    const script = "<script>var $=s;$&&go($);$`;$'</script>";
    expect(beforeHeadEnd('<head><title>t</title></head><body></body>', script)).toBe(
      `<head><title>t</title>${script}</head><body></body>`,
    );
  });
});
