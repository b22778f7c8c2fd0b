import { useEffect, useState } from 'react';

/** The stand-in server's helpers for the host: the SMS codes it "sent", robot codes, cards. */
export interface SentSms {
  phone: string;
  code: string;
  purpose: string;
  text: string;
  at: number;
}

export interface SeedRobot {
  code: string;
  versionBranchNumber: string | null;
}

export interface SeedCard {
  number: string;
  code: string;
  used: boolean;
}

export async function fetchDev<T>(baseUrl: string, path: string): Promise<T | undefined> {
  try {
    const reply = await fetch(new URL(`dev/${path}`, baseUrl));
    return reply.ok ? ((await reply.json()) as T) : undefined;
  } catch {
    return undefined;
  }
}

/** Polls one helper every `everyMs` (0: once) while the view is shown; an empty path loads none. */
export function useDevList<T>(baseUrl: string, path: string, everyMs = 2000): T[] {
  const [items, setItems] = useState<T[]>([]);
  useEffect(() => {
    if (!path) return;
    let stopped = false;
    const load = async () => {
      const list = await fetchDev<T[]>(baseUrl, path);
      if (!stopped && Array.isArray(list)) setItems(list);
    };
    void load();
    const timer = everyMs > 0 ? setInterval(load, everyMs) : undefined;
    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
    };
  }, [baseUrl, path, everyMs]);
  return items;
}
