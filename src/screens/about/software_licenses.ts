/** The app icon the About screen and the licences show. */
export const APP_ICON = '/assets/icons/lumora_kv_128.png';

/** The packages shipped in the app, with their licences, as their own package files state them. */
export const SOFTWARE_LICENSES: readonly { name: string; version: string; license: string }[] = [
  { name: '@fontsource/roboto', version: '5.3.0', license: 'OFL-1.1' },
  { name: '@fontsource/roboto-mono', version: '5.3.0', license: 'OFL-1.1' },
  { name: '@fortawesome/fontawesome-free', version: '7.3.1', license: '(CC-BY-4.0 AND OFL-1.1 AND MIT)' },
  { name: '@material-design-icons/font', version: '0.14.15', license: 'Apache-2.0' },
  { name: '@material/material-color-utilities', version: '0.3.0', license: 'Apache-2.0' },
  { name: '@sqlite.org/sqlite-wasm', version: '3.55.0-build1', license: 'Apache-2.0' },
  { name: 'markdown-it', version: '15.0.3', license: 'MIT' },
  { name: 'modern-screenshot', version: '4.7.0', license: 'MIT' },
  { name: 'react', version: '19.3.1', license: 'MIT' },
  { name: 'react-dom', version: '19.3.1', license: 'MIT' },
];
