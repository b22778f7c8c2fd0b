/*
 * Starts the host page: settings are read first, then the module connection and the host API are
 * built from them, and HostApp is rendered with both.
 */
import { createRoot } from 'react-dom/client';
import { HostApp } from './HostApp';
import { createHostApi } from './hostApi';
import { connectModule } from './moduleConnection';
import { readSettings } from './settings';
import './host.css';

const settings = readSettings();
let frame: HTMLIFrameElement | null = null;
/**
 * The frame is handed over as a function because the variable is still null here; frameRef fills
 * it after rendering.
 */
const connection = connectModule(() => frame, settings);
window.lumoraHost = createHostApi(connection, settings);

const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(
  <HostApp
    settings={settings}
    api={window.lumoraHost}
    frameRef={(el) => {
      frame = el;
    }}
  />,
);
