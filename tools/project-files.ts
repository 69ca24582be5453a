import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';

export type { Document, Element };

/** Read access to the repository's files by path from its root, so checks can run on fixtures. */
export interface ProjectFiles {
  /** The file's text, or undefined where there is none. */
  read(path: string): string | undefined;
  /** The paths of the files under a folder, at any depth; none where the folder is missing. */
  list(folder: string): string[];
}

export function filesOnDisk(root: string): ProjectFiles {
  return {
    read(path) {
      const full = join(root, path);
      return existsSync(full) && statSync(full).isFile() ? readFileSync(full, 'utf8') : undefined;
    },
    list(folder) {
      const full = join(root, folder);
      if (!existsSync(full) || !statSync(full).isDirectory()) return [];
      return readdirSync(full, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1));
    },
  };
}

export function parseXml(text: string, path: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${path} is not well-formed XML: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
}

export function elementsOf(parent: Document | Element, tag: string): Element[] {
  return Array.from(parent.getElementsByTagName(tag));
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** An XML property list (Info.plist, entitlements, privacy manifests) as plain values. */
export function parsePlist(text: string, path: string): PlistValue {
  const root = parseXml(text, path).documentElement;
  const top = root && childElements(root)[0];
  if (!top) throw new Error(`${path} holds no property list`);
  return plistValue(top, path);
}

function childElements(element: Element): Element[] {
  return Array.from(element.childNodes).filter((node): node is Element => node.nodeType === 1);
}

function plistValue(element: Element, path: string): PlistValue {
  const text = element.textContent ?? '';
  switch (element.tagName) {
    case 'dict': {
      const entries: { [key: string]: PlistValue } = {};
      const children = childElements(element);
      for (let index = 0; index + 1 < children.length; index += 2) {
        const key = children[index];
        const value = children[index + 1];
        if (key?.tagName !== 'key' || !value) throw new Error(`${path}: a dictionary entry has no key`);
        entries[key.textContent ?? ''] = plistValue(value, path);
      }
      return entries;
    }
    case 'array':
      return childElements(element).map((child) => plistValue(child, path));
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(text);
    default:
      return text;
  }
}
