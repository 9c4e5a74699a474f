import { createContext, type ReactNode, useContext, useState } from 'react';

import { LogService } from '@/services/LogService';
import { storage } from '@/stores/storage';

const CACHE_KEY = 'app-cache';

export type ResponseCache = Map<string, unknown>;

/** Reads the shared response cache from storage: a JSON list of [key, value] pairs. */
export function localStorageProvider(): ResponseCache {
  const text = storage.getItem(CACHE_KEY) ?? '[]';
  try {
    const pairs: unknown = JSON.parse(text);
    if (Array.isArray(pairs)) {
      return new Map(
        pairs.filter((p): p is [string, unknown] => Array.isArray(p) && typeof p[0] === 'string'),
      );
    }
  } catch {
    // fall through: a damaged cache is only a cache
  }
  LogService.extend('App.localStorageProvider').warn('Discarding an unreadable response cache');
  return new Map();
}

/** Writes the cache back; a failure is logged, never thrown into the life-cycle listener. */
export function saveResponseCache(cache: ResponseCache): void {
  try {
    storage.setItem(CACHE_KEY, JSON.stringify(Array.from(cache.entries())));
  } catch (error) {
    LogService.extend('App.saveResponseCache').error(
      `Cannot save the response cache: ${String(error)}`,
    );
  }
}

const ResponseCacheContext = createContext<ResponseCache>(new Map());

export function ResponseCacheProvider({ children }: { children: ReactNode }) {
  const [cache] = useState(localStorageProvider);
  return <ResponseCacheContext.Provider value={cache}>{children}</ResponseCacheContext.Provider>;
}

export function useResponseCache(): ResponseCache {
  return useContext(ResponseCacheContext);
}
