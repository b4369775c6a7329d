// Server calls on repair orders; the updates go through updateRepairRecord.
import { request, type PagerPage } from "../core";

export interface RepairListQuery {
  status: number;
  pageIndex: number;
  pageSize: number;
  condition: string;
}

export const listRepairRecords = (query: RepairListQuery): Promise<PagerPage> =>
  request({ url: "maintenance/repair/record/list", method: "GET", data: query }) as Promise<PagerPage>;

export { updateRepairRecord } from "../wrappers";
