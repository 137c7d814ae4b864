// Vant's icon style names a font on a public CDN after its inline copy. Browsers that read the inline
// WOFF2 never fetch it, and the page loads nothing from a third-party host, so the fallback is dropped.
const dropRemoteFonts = {
  postcssPlugin: 'drop-remote-fonts',
  AtRule: {
    'font-face': (rule) => {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?=\s*(?:url|local)\()/);
        const own = sources.filter((source) => !/url\(\s*["']?(?:https?:)?\/\//i.test(source));
        if (own.length === 0) decl.remove();
        else if (own.length < sources.length) decl.value = own.join(',');
      });
    },
  },
};

export default { plugins: [dropRemoteFonts] };
