import { createContext } from 'react';
import type { HistoryStep, HistoryTrail } from '@/core/toolkit/back_handler';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import type { Navigator, RouteEntry } from '@/core/toolkit/navigator';
import {
  type AddressLanguage,
  type AddressPage,
  type AppLocation,
  addressOf,
  HOME_TAB,
  MAX_SEARCH_TEXT,
  parseAddress,
  searchTextOf,
} from '@/core/utilities/app_address';
import type { RouteName } from '@/core/utilities/route_generator';
import { TabItem } from '@/core/utilities/tab_item';

/** What the tab shell lets the address trail see and do. */
export interface TabShellHandle {
  /** The shell's own entry on the root stack. */
  readonly entryKey: string | undefined;
  readonly tabs: readonly TabItem[];
  /** Shows the location's tab with its pages. */
  open(location: AppLocation): void;
}

/** The language the addresses are written in, and its changes. */
export interface LanguageSource {
  readonly language: AddressLanguage;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

function pageOf(entry: RouteEntry, searchTexts: ReadonlyMap<string, string>): AddressPage {
  const name = entry.name as RouteName;
  if (name !== '/Search') return { name, arguments: entry.arguments };
  return { name, arguments: { text: searchTexts.get(entry.key) ?? searchTextOf(entry.arguments) } };
}

function samePage(shown: AddressPage, wanted: AddressPage): boolean {
  if (shown.name !== wanted.name) return false;
  if (shown.name === '/Search') return true;
  return JSON.stringify(shown.arguments) === JSON.stringify(wanted.arguments);
}

/**
 * Makes `navigator` show its first page and then `pages`: pages already there in the same order stay (with their
 * state), the rest above them are closed, the missing ones opened.
 */
export function showPages(navigator: Navigator, pages: readonly AddressPage[]): void {
  const shown = navigator.entries.slice(1);
  let kept = 0;
  while (
    kept < shown.length &&
    kept < pages.length &&
    shown[kept]!.kind === 'page' &&
    samePage({ name: shown[kept]!.name as RouteName, arguments: shown[kept]!.arguments }, pages[kept]!)
  ) {
    kept += 1;
  }
  const last = navigator.entries[kept];
  if (last && navigator.entries.length > kept + 1) navigator.popUntil((entry) => entry === last);
  for (const page of pages.slice(kept)) void navigator.pushNamed(page.name, page.arguments);
}

/**
 * The app's places as history steps with their addresses: the root stack, and inside the tab shell the home tab's
 * pages followed by the pages of the tab on screen (a back press on another tab's first page shows the home tab).
 * Pages above the shell on the root stack (opened from the drawer, sign-in, checkout) continue the tab's address.
 * Before the shell is there (splash, intro, no connection) the address the app was opened at stays in the bar; the
 * first shell opens it.
 */
export class AddressTrail extends ChangeNotifier implements HistoryTrail {
  /** The shell that opens the start address: only the first of the process (later ones start on the home tab). */
  private static startClaim: string | undefined;
  private static startAddress: AppLocation | undefined;

  private shell: TabShellHandle | undefined;
  /** The shell has the start address but has not opened its pages yet: the bar keeps that address meanwhile. */
  private isStartPending: boolean;
  private readonly watched = new Set<Navigator>();
  private readonly searchTexts = new Map<string, string>();
  private readonly onChange = () => this.notifyListeners();
  private subscribers = 0;

  /** `start` is the address this trail's shell opens first, when it has one. */
  constructor(
    private readonly root: Navigator,
    private readonly languageSource: LanguageSource,
    start: AppLocation | undefined,
  ) {
    super();
    this.isStartPending = start !== undefined;
  }

  /**
   * Where the first shell opens (`read` is asked once, for the address the app was started at); later shells get
   * nothing. The same shell asking again (a second render) gets the same answer.
   */
  static takeStartLocation(shellKey: string | undefined, read: () => AppLocation): AppLocation | undefined {
    const key = shellKey ?? '';
    if (AddressTrail.startClaim === undefined) {
      AddressTrail.startClaim = key;
      AddressTrail.startAddress = read();
    }
    return AddressTrail.startClaim === key ? AddressTrail.startAddress : undefined;
  }

  /** Lets the next shell open the start address again (tests start the app many times in one process). */
  static forgetStart(): void {
    AddressTrail.startClaim = undefined;
    AddressTrail.startAddress = undefined;
  }

  /** Listens to the stacks and the language only while the history follows this trail. */
  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    if (this.subscribers++ === 0) {
      this.root.addListener(this.onChange);
      this.languageSource.addListener(this.onChange);
    }
    return () => {
      this.removeListener(listener);
      if (--this.subscribers > 0) return;
      this.root.removeListener(this.onChange);
      this.languageSource.removeListener(this.onChange);
      for (const navigator of this.watched) navigator.removeListener(this.onChange);
      this.watched.clear();
    };
  }

  /** The start address's pages are open. */
  startOpened(): void {
    if (!this.isStartPending) return;
    this.isStartPending = false;
    this.notifyListeners();
  }

  attachShell(shell: TabShellHandle): () => void {
    this.shell = shell;
    this.notifyListeners();
    return () => {
      if (this.shell !== shell) return;
      this.shell = undefined;
      for (const navigator of this.watched) navigator.removeListener(this.onChange);
      this.watched.clear();
      this.notifyListeners();
    };
  }

  /** The shell changed the tab on screen. */
  changed(): void {
    this.notifyListeners();
  }

  /** A search page's text as typed, so that its address carries it. */
  setSearchText(entryKey: string, text: string): void {
    const clipped = text.slice(0, MAX_SEARCH_TEXT);
    if (this.searchTexts.get(entryKey) === clipped) return;
    this.searchTexts.set(entryKey, clipped);
    this.notifyListeners();
  }

  steps(): HistoryStep[] {
    const language = this.languageSource.language;
    const shell = this.shell;
    const steps: HistoryStep[] = [];
    let tab = HOME_TAB;
    let pages: AddressPage[] = [];
    let inShell = false;
    for (const entry of this.root.entries) {
      if (shell && entry.key === shell.entryKey && this.isStartPending) {
        steps.push({ key: entry.key, address: undefined });
        continue;
      }
      if (shell && entry.key === shell.entryKey) {
        inShell = true;
        const current = TabItem.currentTab;
        for (const index of current === HOME_TAB ? [HOME_TAB] : [HOME_TAB, current]) {
          tab = index;
          pages = this.tabSteps(shell.tabs[index], language, index, steps);
        }
        continue;
      }
      if (inShell && entry.kind === 'page') pages = [...pages, pageOf(entry, this.searchTexts)];
      steps.push({ key: entry.key, address: inShell ? addressOf(language, tab, pages) : undefined });
    }
    return steps;
  }

  /** The steps of one tab's stack; answers its pages. A home tab not drawn yet is one step, and is not created. */
  private tabSteps(
    tab: TabItem | undefined,
    language: AddressLanguage,
    index: number,
    steps: HistoryStep[],
  ): AddressPage[] {
    const pages: AddressPage[] = [];
    if (!tab || (!tab.isCreated && index !== TabItem.currentTab)) {
      steps.push({ key: `tab${index}-unopened`, address: addressOf(language, index, pages) });
      return pages;
    }
    const navigator = tab.navigator;
    if (this.subscribers > 0 && !this.watched.has(navigator)) {
      this.watched.add(navigator);
      navigator.addListener(this.onChange);
    }
    navigator.entries.forEach((entry, position) => {
      if (position > 0 && entry.kind === 'page') pages.push(pageOf(entry, this.searchTexts));
      steps.push({ key: entry.key, address: addressOf(language, index, pages) });
    });
    return pages;
  }

  reopen(address: string): void {
    const url = new URL(address, 'http://app.invalid');
    const location = parseAddress(url.pathname, url.search);
    if (location) this.shell?.open(location);
  }

  /**
   * Opens a link of the app's own origin inside the app (a banner or a notification pointing at a product);
   * answers false for any other link (and for a page of ours that is not a screen), which goes to the platform as
   * before.
   */
  openLink(text: string, origin: string): boolean {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    if (url.origin !== origin || !this.shell) return false;
    const location = parseAddress(url.pathname, url.search);
    if (!location) return false;
    this.shell.open(location);
    return true;
  }
}

/** The app's address trail; absent in tests and previews that draw a screen on its own. */
export const AddressTrailContext = createContext<AddressTrail | undefined>(undefined);
