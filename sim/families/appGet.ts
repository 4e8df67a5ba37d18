// Generic get of the home's data: "APP;<type words>:/<gwid><url>" where "%" matches any run of text,
// in the type words against each record's res_type and in the path against its url.

import { recordGetFamily } from './records'

export const appGetFamily = recordGetFamily('app-get', 'APP')
