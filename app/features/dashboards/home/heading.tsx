/*
 * Builds the props that a home screen spreads into its Screen.
 */
import type { Me } from '@nestory/contract';
import type { ReactNode } from 'react';
import { firstName } from '@/features/dashboards/figures';
import { NotificationBell } from './NotificationBell';

/** The top of every home screen but the owner's. */
export interface HomeHeading {
  title: string;
  eyebrow?: string;
  right: ReactNode;
}

/**
 * A missing unread count becomes 0, and without an institute the eyebrow stays undefined.
 */
export function homeHeading(me: Me): HomeHeading {
  return {
    title: `Hello, ${firstName(me.name)}`,
    eyebrow: me.institute?.name,
    right: <NotificationBell unread={me.unread ?? 0} />,
  };
}
