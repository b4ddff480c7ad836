import { PhoneMessageType, phoneMessage } from './messages';
import { connectLocalStore, endLocalStore, storeWorkerName, type StoreConnection } from './local-store-connection';
import './shell.css';

// The simulated phone's own page: its screen holds the app in a frame, and
// its Back button presses the phone's back button whatever the app shows.

const AppAddress = '/app.html';
const ServiceWorkerAddress = '/local-files-sw.js';

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`The simulated phone is missing ${id}.`);
  return found as T;
}

const screen = element<HTMLDivElement>('phone-screen');
const starting = element<HTMLParagraphElement>('phone-starting');
const back = element<HTMLButtonElement>('phone-back');
const sheet = element<HTMLDialogElement>('phone-share-sheet');
const sheetLink = element<HTMLParagraphElement>('phone-share-link');
// The app while it runs: its frame, and the phone's LocalStore, which starts with it.
let running: { readonly frame: HTMLIFrameElement; readonly store: StoreConnection } | null = null;

/** One run of the app's store: its worker's name, which the app's frame is given, and the connection to it. */
interface StoreRun {
  readonly name: string;
  readonly store: StoreConnection;
}

function startStore(): StoreRun {
  const name = storeWorkerName({ run: crypto.randomUUID() });
  return { name, store: connectLocalStore(name) };
}

function openApp({ name, store }: StoreRun = startStore()): void {
  screen.replaceChildren();
  const frame = document.createElement('iframe');
  frame.className = 'phone-shell__app';
  frame.title = 'Selvara';
  // The frame connects to the store of this run by the name it is given.
  frame.name = name;
  frame.src = AppAddress;
  screen.append(frame);
  running = { frame, store };
}

function showClosed(): void {
  if (running !== null) endLocalStore(running.store);
  running = null;
  const closed = document.createElement('div');
  closed.className = 'phone-shell__closed';
  const text = document.createElement('p');
  text.textContent = 'Selvara is closed.';
  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'phone-shell__key';
  open.textContent = 'Open Selvara';
  open.addEventListener('click', () => openApp());
  closed.append(text, open);
  screen.replaceChildren(closed);
  open.focus();
}

back.addEventListener('click', () => {
  if (sheet.open) {
    sheet.close();
    return;
  }
  running?.frame.contentWindow?.postMessage({ type: PhoneMessageType, action: 'back' }, window.location.origin);
});

window.addEventListener('message', (event) => {
  const message = phoneMessage(event, running?.frame.contentWindow ?? null, window.location.origin);
  if (message?.['action'] === 'exit') showClosed();
  if (message?.['action'] === 'share-link' && typeof message['url'] === 'string') {
    sheetLink.textContent = message['url'];
    // Not modal: a modal sheet would make the phone's own Back button inert, while on
    // Android that key closes the sheet. Only the app's screen is held behind it.
    screen.inert = true;
    sheet.show();
  }
});

sheet.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') sheet.close();
});
sheet.addEventListener('close', () => {
  screen.inert = false;
});

// The service worker serves the app's stored files, as the phone's web view
// does, so it must be in charge before the app asks for any.
async function serviceWorkerInCharge(): Promise<void> {
  await navigator.serviceWorker.register(ServiceWorkerAddress, { type: 'module', scope: '/' });
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller === null) {
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  }
}

async function start(): Promise<void> {
  // The store reads the plan meanwhile: nothing it does waits on the service worker.
  const first = startStore();
  try {
    await serviceWorkerInCharge();
  } catch (error) {
    endLocalStore(first.store);
    throw error;
  }
  openApp(first);
}

start().catch(() => {
  starting.textContent =
    'The simulated phone could not start. Open this page from http://127.0.0.1 or http://localhost.';
});
