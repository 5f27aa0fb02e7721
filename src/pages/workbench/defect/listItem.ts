// `DefectListItem`: a defect order as the list shows it and hands it on in `items`.
import { reasonText } from '../orders'

/**
 * Everything but `introductions` is unknown because the values are copied from the row unchecked;
 * readers have to convert or compare them strictly, as the list's `identifyingPerson === true`
 * does.
 */
export interface DefectListItem {
  id: unknown
  /**
   * Same source as `stationName`: the row's station name is carried under both keys.
   */
  name: unknown
  phoneNo: unknown
  address: unknown
  /**
   * The row's `workOrderDesc`, which `defectInfo` reads back from here when a record has no
   * `workOrderDesc` of its own.
   */
  job: unknown
  time: unknown
  stationName: unknown
  defectSource: unknown
  severityLevel: unknown
  uploadData: unknown
  location: unknown
  propListName: unknown
  causeAnalysis: unknown
  causeAnalysisDetail: unknown
  parentsCauseAnalysis: unknown
  process: unknown
  handledBy: unknown
  operationType: unknown
  yPos: unknown
  xPos: unknown
  operationPro: unknown
  /**
   * Filled from the row's `bIsApprover`.
   */
  isToDo: unknown
  identifyingPerson: unknown
  status: unknown
  orgId: unknown
  defectNumber: unknown
  sendToMaintenanceStatus: unknown
  typeList: unknown
  /**
   * Built by `reasonText` from the row; reason 设备 with second level 逆变器 gives "设备/逆变器".
   */
  introductions: string
  workOrderType: unknown
}

/** The card record of one row of the list service, fields in the order the screens hand it on. */
export function defectListItem(row: Record<string, unknown>): DefectListItem {
  // Keys keep the order written here, and the page test checks the first six, so a new field
  // belongs after them.
  return {
    id: row.id,
    name: row.stationName,
    phoneNo: row.telephone,
    address: row.address,
    job: row.workOrderDesc,
    time: row.assignTime,
    stationName: row.stationName,
    defectSource: row.defectSource,
    severityLevel: row.severityLevel,
    uploadData: row.uploadData,
    location: row.location,
    propListName: row.propListName,
    causeAnalysis: row.causeAnalysis,
    causeAnalysisDetail: row.causeAnalysisDetail,
    parentsCauseAnalysis: row.parentsCauseAnalysis,
    process: row.process,
    handledBy: row.handledBy,
    operationType: row.operationType,
    yPos: row.yPos,
    xPos: row.xPos,
    operationPro: row.operationPro,
    isToDo: row.bIsApprover,
    identifyingPerson: row.identifyingPerson,
    status: row.status,
    orgId: row.orgId,
    defectNumber: row.defectNumber,
    sendToMaintenanceStatus: row.sendToMaintenanceStatus,
    typeList: row.typeList,
    introductions: reasonText(row),
    workOrderType: row.workOrderType,
  }
}
