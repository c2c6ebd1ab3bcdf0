/*
 * Checks how feedback reports are stored, converted on reading, filtered, counted, updated and
 * deleted, all through a temporary store. Ids are expected to start at 1 in each case, which is
 * why they are written out as literals. Where the stored form matters, the tests go around the
 * list function and use the database directly, because reading converts images and email_consent.
 */
import { describe, expect, it } from 'vitest';
import { useTempStore } from './test-support/temp-store.js';

describe('feedback', () => {
  const temp = useTempStore();

  it('stores the dialog defaults and lists images as a list and consent as a flag', () => {
    const answer = temp.store.createFeedback({ message: 'Yazıcı çalışmıyor', email: '', screen_size: '1920x1080' });
    expect(answer).toEqual({ success: true, id: 1 });
    // The raw row shows what getAllFeedbacks hides: images is kept as JSON text and consent as 0,
    // while the empty email became NULL and the absent page_source became POS.
    const raw = temp.store.db.prepare(`SELECT images, page_source, email, status, email_consent FROM feedbacks`).get();
    expect(raw).toEqual({ images: '[]', page_source: 'POS', email: null, status: 'new', email_consent: 0 });
    expect(temp.store.getAllFeedbacks()).toMatchObject([{ id: 1, images: [], email_consent: false, screen_size: '1920x1080' }]);
  });

  it.each([
    [true, true],
    [1, true],
    ['evet', true],
    [0, false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('email consent %j is stored as %j', (sent, expected) => {
    temp.store.createFeedback({ message: 'x', email_consent: sent, images: ['data:image/png;base64,AAAA'] });
    expect(temp.store.getAllFeedbacks()).toMatchObject([{ email_consent: expected, images: ['data:image/png;base64,AAAA'] }]);
  });

  it('a stored images text that is not a JSON list reads as an empty list', () => {
    temp.store.createFeedback({ message: 'x' });
    // Breaks the stored text directly, since createFeedback itself writes only JSON made by
    // JSON.stringify or the literal [].
    temp.store.db.prepare(`UPDATE feedbacks SET images = '{bozuk'`).run();
    expect(temp.store.getAllFeedbacks()[0].images).toEqual([]);
  });

  it('filters by status, caps by limit, and counts', () => {
    for (const message of ['a', 'b', 'c', 'd']) temp.store.createFeedback({ message });
    temp.store.updateFeedbackStatus(2, 'in_progress');
    temp.store.updateFeedbackStatus(3, 'resolved', 'Düzeltildi');
    // Ids 4, 3, 2, 1 is the full order, so a limit of 2 keeps 4 and 3 whatever their status.
    expect(temp.store.getAllFeedbacks({ status: 'all', limit: 2 }).map((f) => f.id)).toEqual([4, 3]);
    expect(temp.store.getAllFeedbacks({ status: 'new' }).map((f) => f.id)).toEqual([4, 1]);
    // A limit of 0 adds no LIMIT clause, so it returns all four rows and not none.
    expect(temp.store.getAllFeedbacks({ limit: 0 }).length).toBe(4);
    expect(temp.store.getFeedbackStats()).toEqual({ total: 4, unread: 2, inProgress: 1, resolved: 1 });
  });

  it('a status change without a note keeps the note; a given note, even null, is written', () => {
    temp.store.createFeedback({ message: 'x' });
    temp.store.updateFeedbackStatus(1, 'in_progress', 'Bakılıyor');
    // The note survives only when the change reaches the SQL function without an admin_note key; a
    // key holding undefined would write NULL.
    temp.store.updateFeedbackStatus(1, 'resolved');
    expect(temp.store.getAllFeedbacks()[0]).toMatchObject({ status: 'resolved', admin_note: 'Bakılıyor' });
    temp.store.updateFeedbackStatus(1, 'new', null);
    expect(temp.store.getAllFeedbacks()[0]).toMatchObject({ status: 'new', admin_note: null });
  });

  it('deletes; a store that lost its table answers an empty list and zero counts', () => {
    temp.store.createFeedback({ message: 'x' });
    expect(temp.store.deleteFeedback(1)).toEqual({ success: true });
    expect(temp.store.getAllFeedbacks()).toEqual([]);
    // Without the table every statement on it fails, which separates the two error styles: the
    // reads answer empty values, while createFeedback throws.
    temp.store.db.exec('DROP TABLE feedbacks');
    expect(temp.store.getAllFeedbacks()).toEqual([]);
    expect(temp.store.getFeedbackStats()).toEqual({ total: 0, unread: 0, inProgress: 0, resolved: 0 });
    expect(() => temp.store.createFeedback({ message: 'x' })).toThrow();
  });
});
