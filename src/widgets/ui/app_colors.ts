// The app's own colours, beside the theme's colour scheme. Stylesheets read them as the CSS
// variables below, which are written from these values, so each colour is valued only here.
export const brandBlue = '#1F6A91';
export const lightBlue = '#57ABCB';
export const darkBlue = '#1F4453';
export const slateBlue = '#356B7E';
export const alertRed = '#E72C34';
export const successGreen = '#5FBA7D';

export const appColorVariables: Readonly<Record<string, string>> = {
  '--brand-blue': brandBlue,
  '--light-blue': lightBlue,
  '--dark-blue': darkBlue,
  '--slate-blue': slateBlue,
  '--alert-red': alertRed,
  '--success-green': successGreen,
};

const styleId = 'app-colors';

/** Puts the colour variables on the document root once; widgets that use them call it on import. */
export function installAppColors(doc: Document | undefined = globalThis.document): void {
  if (doc === undefined || doc.getElementById(styleId) !== null) return;
  const style = doc.createElement('style');
  style.id = styleId;
  const body = Object.entries(appColorVariables)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
  style.textContent = `:root { ${body} }`;
  doc.head.appendChild(style);
}

installAppColors();
