// Build manifest values that the app itself reads.

export const manifest = {
  name: 'Tessavo',
  versionName: '1.0.8',
  versionCode: 108,
  orientations: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary', 'default'],
  statusBar: { immersive: true, style: 'dark', background: '#F8F8F8' },
  safeArea: { background: '#FFFFFF', bottom: 'auto' },
  media: { inlineVideo: true },
  webView: { minVersion: '49.0' },
  splash: { autoclose: true, delay: 0, waiting: true },
} as const
