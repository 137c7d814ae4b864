// Imports one model unit and nothing else: it must convert on its own, whatever the load order.
import { describe, expect, it } from 'vitest';
import {
  InspectionDestoryIssueTabListEntity,
  InspectionDestoryIssueTabListResultPrincipals,
} from './InspectionDestoryIssueTabListEntity';

describe('InspectionDestoryIssueTabListEntity', () => {
  it('converts with only its own unit imported; absent contacts stay absent', () => {
    // Row 7 has one contact and lacks the other, and row 8 has neither, so one reply covers both
    // present and absent nested objects.
    const entity = new InspectionDestoryIssueTabListEntity().fromJson({
      ret: '0',
      msg: '',
      result: [
        {
          id: 7,
          status: 'NO_DESIGNATE',
          buildingMansionId: 1,
          principals: { id: 3, name: '王五', phone: '138' },
        },
        { id: 8, status: 'CHECK' },
      ],
    });
    const [first, second] = entity.result!;
    // A plain object with the same fields would fail here, which proves the nested converter ran.
    expect(first.principals).toBeInstanceOf(InspectionDestoryIssueTabListResultPrincipals);
    expect(first.principals?.phone).toBe('138');
    expect(first.inspectionPeople).toBeUndefined();
    // Stricter than toBeUndefined: a principals key holding undefined would fail too.
    expect(second).not.toHaveProperty('principals');
    // The array also fixes the row count at two.
    expect(entity.toJson().result).toEqual([
      expect.objectContaining({ id: 7, principals: { id: 3, name: '王五', phone: '138' } }),
      expect.not.objectContaining({ principals: expect.anything() }),
    ]);
  });
});
