// The elevator's file as the details page lays it out: three sections of labelled fields.
export interface FileField {
  /**
   * Name of the property this field stands for. It is a plain string, so the compiler does not
   * notice a key that matches nothing.
   */
  key: string;
  label: string;
  /** the rescue code stands out */
  strong?: boolean;
}

export interface FileSection {
  title: string;
  fields: FileField[];
}

/**
 * One shared array for everyone who imports it, so it must not be changed at run time. The order
 * of sections and fields is the order of the layout, and a field is moved by moving its entry.
 * Keys such as `internaNo` and `nextmaintenanceTime` have to stay letter for letter as they are
 * unless the data's property names change with them. Labels are literal texts and do not pass
 * through a translation here.
 */
export const FILE_SECTIONS: FileSection[] = [
  {
    title: "关键信息",
    fields: [
      { key: "rescueCode", label: "救援编码", strong: true },
      { key: "registerCode", label: "注册编码" },
      { key: "pointName", label: "点位名称" },
      { key: "brandName", label: "电梯品牌" },
      { key: "tenementUnitName", label: "物业单位" },
      { key: "maintenanceUnitName", label: "维保单位" },
    ],
  },
  {
    title: "联系人",
    fields: [
      { key: "maintenancePerson1Name", label: "第一维保人姓名" },
      { key: "maintenancePerson1Phone", label: "第一维保人电话" },
      { key: "maintenancePerson2Name", label: "第二维保人姓名" },
      { key: "maintenancePerson2Phone", label: "第二维保人电话" },
      { key: "securityPerson", label: "安全管理员姓名" },
      { key: "securityPersonPhone", label: "安全管理员电话" },
    ],
  },
  {
    title: "档案信息",
    fields: [
      { key: "manufacturerUnitName", label: "生产厂家名称" },
      { key: "operator", label: "操作人员" },
      { key: "factoryCode", label: "出厂编码" },
      { key: "internaNo", label: "单位内部编号" },
      { key: "carNo", label: "厂车牌照编号" },
      { key: "registerUnit", label: "注册登记机构" },
      { key: "registerDate", label: "注册登记日期" },
      { key: "registerUpdateDate", label: "注册更新日期" },
      { key: "nextInspectionDate", label: "下次检验日期" },
      { key: "maintenanceTime", label: "上次保养日期" },
      { key: "nextmaintenanceTime", label: "下次保养日期" },
      { key: "usePlaceTypeName", label: "使用场合" },
      { key: "typeName", label: "电梯类别" },
    ],
  },
];
