/*
 * Marks the given notifications as read with a single post.
 */
import { api } from './api';

export const notificationService = {
  markRead: (ids: readonly string[]) => api.post('/driver/notifications/read', { ids }),
};
