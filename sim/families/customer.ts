// The customer the gateway belongs to: "客户:/<gwid>/%", whose records' `display_name` is the vendor id.

import { recordGetFamily } from './records'

export const customerFamily = recordGetFamily('customer', '客户')
