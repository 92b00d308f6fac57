import type { ReactElement } from 'react';

// Content of pages pushed directly, by the id their route carries.
const pages = new Map<string, () => ReactElement>();
let counter = 0;

export function registerPage(render: () => ReactElement): string {
  counter += 1;
  const id = `p${counter}`;
  pages.set(id, render);
  return id;
}

export function pageContent(id: string): (() => ReactElement) | undefined {
  return pages.get(id);
}

export function forgetPage(id: string): void {
  pages.delete(id);
}
