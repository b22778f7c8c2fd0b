import type { UrlLauncher } from './definitions';

/** The browser follows the link as a tap on it would (a "tel" link opens the dialler on a phone). */
export const browserUrlLauncher: UrlLauncher = {
  async launch(url) {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
    return true;
  },
};
