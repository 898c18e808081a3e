// The Hermes bundle takes playlist files in as text (esbuild's text loader).
declare module '*.m3u' {
  const text: string;
  export default text;
}
