/** Where a member sets (or resets) the pay password. */
export const PAY_PWD_URL = '/pages/my/bottomIcon/set/accSecurity/setPayPwd'
