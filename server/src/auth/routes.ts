import type { App } from '../http/types';

export default async function authRoutes(_app: App) {}
