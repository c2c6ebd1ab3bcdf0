/*
 * Exercises the expense functions through a temporary store: adding, listing and deleting. The
 * cases write with addExpense and read back through getExpenses, so the insert and the joined list
 * query are checked together. They rely on an empty expenses table at the start and on user 1
 * being named Admin.
 */
import { describe, expect, it } from 'vitest';
import type { ExpenseInput } from '../../shared/report-records.js';
import { useTempStore } from './test-support/temp-store.js';

describe('expenses', () => {
  const temp = useTempStore();

  it('lists newest first with the name of the user who entered it', () => {
    const db = temp.store.db;
    expect(temp.store.addExpense({ title: 'Kira', amount: 5000, category: 'Sabit', created_by: 1 })).toEqual({ success: true });
    expect(temp.store.addExpense({ title: 'Çay', amount: 12.5, category: null, created_by: 777 })).toEqual({ success: true });
    // Rows inserted back to back could share one created_at, so the day is built from the id: id 1
    // becomes 2024-01-01 and id 2 becomes 2024-01-02, which puts Çay first.
    db.prepare(`UPDATE expenses SET created_at = '2024-01-0' || id || ' 10:00:00'`).run();
    expect(temp.store.getExpenses()).toMatchObject([
      { title: 'Çay', amount: 12.5, category: null, created_by: 777, created_by_name: null },
      { title: 'Kira', amount: 5000, category: 'Sabit', created_by: 1, created_by_name: 'Admin' },
    ]);
  });

  it.each([
    ['a missing field', { title: 'Kira', amount: 10, category: 'x' }],
    ['a title of null', { title: null, amount: 10, category: 'x', created_by: 1 }],
    ['an amount that is no number', { title: 'Kira', amount: 'on', category: 'x', created_by: 1 }],
  ])('%s is answered as a failure and stores nothing', (_label, expense) => {
    // The cast lets records past the type checker that break ExpenseInput; addExpense checks
    // nothing itself, so the failure has to come from binding or from the database.
    const answer = temp.store.addExpense(expense as unknown as ExpenseInput);
    expect(answer).toMatchObject({ success: false, error: expect.any(String) });
    expect(temp.store.getExpenses()).toEqual([]);
  });

  it('deletes one expense', () => {
    temp.store.addExpense({ title: 'Kira', amount: 1, category: null, created_by: 1 });
    const [row] = temp.store.getExpenses();
    expect(temp.store.deleteExpense(row.id)).toEqual({ success: true });
    expect(temp.store.getExpenses()).toEqual([]);
  });
});
