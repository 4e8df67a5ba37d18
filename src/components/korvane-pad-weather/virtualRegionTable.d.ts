// The region table, generated at build time from the division codes (tools/regionTable.ts).
declare module 'virtual:region-table' {
  const regionTable: { data: import('./regionTable').RegionProvince[] }
  export default regionTable
}
