/** What the check-off rules look at. */
export interface CheckOffInput {
  checkNum: string;
  orderCountOver: unknown;
  studentId: unknown;
  planId: unknown;
  ifActivity: boolean;
}

const blank = (v: unknown) => v === null || v === undefined || v === '';

/** The first rule a check-off breaks, as the toast to show; null when it may be sent. */
export function checkOffRefusal(input: CheckOffInput): string | null {
  if (!/^[1-9]\d*$/.test(input.checkNum)) return '核销次数必须为正整数且不得为0！';
  if (Number(input.checkNum) > Number(input.orderCountOver)) return '该客户课程剩余次数不足！';
  if (blank(input.studentId)) return '请选择核销学生！';
  if (!input.ifActivity && blank(input.planId)) return '请选择核销教案！';
  return null;
}
