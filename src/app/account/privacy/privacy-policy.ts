/**
 * The app's own privacy policy, as fixed markup. Only elements and attributes that Angular's
 * sanitiser keeps are used (div, h3, h4, p, br, ul, li, strong, a with target and rel), so the
 * page and the consent dialog show exactly this text. The company name, telephone number and
 * postal address of the contact section are placeholders that a deployment replaces.
 */

export const PrivacyPolicyEn = `<div class="privacy">
<h3>Tovalin EMS Privacy Policy</h3>
<p>Tovalin EMS (the "app") is provided by Tovalin ("we", "us"). The app lets owners, operators and maintenance staff of battery energy-storage sites watch their sites, units and devices, read events and statistics, send control commands, bind devices, manage sites and keep an operations and maintenance register.</p>
<p>We take the protection of your personal information seriously. This policy explains what the app collects, why, how long it is kept, who it is shared with, and how you can manage it or cancel your account. Please read it before you sign in. By ticking the consent box on the sign-in or registration page you agree to this policy.</p>

<h3>I. What each function collects, and why</h3>
<h4>1. Basic functions</h4>
<p><strong>Sign-in.</strong> Your account name, your password and the characters of the picture code you type. The password is encrypted on the phone before it is sent and is never stored on the phone. To tie the picture code to your sign-in, our server hands the app a one-time device id. With the sign-in the app also sends the terminal information of the web view (device model, operating system and version as they appear in its user-agent text). If you sign in with an SMS code or reset your password, we use your mobile number and the code we send to it.<br>
<strong>Registration.</strong> Account name, password, display name, mobile number, e-mail address (optional) and the SMS code sent to your number.<br>
<strong>Adding or editing a site.</strong> The site's name, address and position, contact names, mobile numbers and e-mail addresses you enter, and site pictures you choose.<br>
<strong>Adding a device.</strong> The camera, to scan the QR code on the device; the phone's position, to fill in the installation address; the device's serial number and details read from the QR code.<br>
<strong>Operations and maintenance register.</strong> The records you enter (tasks, patrols, defects, faults, and so on) and the pictures you attach, together with your account name as the person who made the record.<br>
<strong>Notices.</strong> Events and audit notices of your sites are shown in the app and, where you allow it, sent as push notices. For that, the push service gives the app a push registration id, which the app sends to our server together with your account name.</p>
<h4>2. Phone permissions</h4>
<p>The app asks for a permission only when a function needs it, and you can refuse it; only that function will then not work.</p>
<ul>
<li><strong>Camera:</strong> scanning device QR codes and taking pictures for sites and register records.</li>
<li><strong>Photo library and storage:</strong> choosing existing pictures to attach, and reading a QR code from a picture.</li>
<li><strong>Location (precise or approximate):</strong> filling in the address of a device or site you are adding. The position is read only at that moment, never in the background.</li>
<li><strong>Notifications:</strong> showing push notices.</li>
<li><strong>Network:</strong> reaching our server and telling you when the phone is offline.</li>
</ul>
<p>The app does not read your contacts, call log, text messages, list of installed apps or running processes.</p>
<h4>3. Receiving notices while the app is closed</h4>
<p>To deliver notices while the app is not open, the push service may keep a small background connection or start the app's notice receiver. You can switch this off at any time: turn off notifications for the app in the phone's settings, or switch off personalized push under Settings in the app.</p>
<h4>4. Outside services</h4>
<p><strong>Push service.</strong> To send push notices we use a third-party push service and, on some phone brands, the phone maker's own push channel. They process the push registration id, device model and operating system version, network type and notification switch state, only to deliver notices to this phone. The data is sent encrypted.<br>
<strong>Map service.</strong> To turn a position into an address (and back), and to convert map coordinates, the app sends the position or the address you enter to a third-party map service. It is sent encrypted and is used only to answer that request.<br>
The full list of information shared with outside services is under Settings, Account and Security, "Third party information sharing list".</p>
<h4>5. New functions</h4>
<p>If a later version adds a function that collects other information, we will tell you what and why in the app before that function collects anything, and ask for your consent where the law requires it.</p>
<h4>6. Processing without consent</h4>
<p>We may process personal information without your consent only where the law allows it: to fulfil a contract you are party to or a legal duty; to respond to public health emergencies or to protect life, health or property in an emergency; for news reporting or supervision in the public interest within reasonable limits; for information you have made public yourself or that has been lawfully made public; and in other cases set by law.</p>
<h4>7. Anonymised data</h4>
<p>We may use statistics from which no person can be identified, for example how often a screen is used, to improve the app.</p>
<h4>8. After an account is cancelled</h4>
<p>When your account is cancelled we delete or anonymise your personal information. Records that belong to a site, such as operation data and register records you made, stay with the site for its owner, with your name removed where that is possible, and records that the law obliges us to keep are kept for the time it sets.</p>

<h3>II. Cookies and tokens</h3>
<p>The app uses no advertising or tracking cookies. After you sign in, our server gives the app a sign-in token, kept in the phone's protected storage, so that you stay signed in. The app also keeps your settings on the phone (language, refresh interval, chosen site). Signing out removes the token and these values from the phone.</p>

<h3>III. Sharing, transfer and public disclosure</h3>
<p>We do not sell your personal information. We share it only: with the users of a site you work on, who see your name and contact details in access requests and register records of that site; with the outside services described in section I.4, for the purposes given there; and where the law or a lawful order of an authority requires it.<br>
If we merge with or sell a business to another company, we will require it to keep to this policy or ask for your consent again.<br>
We do not disclose your personal information publicly unless you agree or the law requires it.</p>

<h3>IV. Storage</h3>
<h4>1. Location</h4>
<p>Personal information collected in mainland China is stored on servers in mainland China. If a site you use is served from another region, we will tell you and ask for your consent before your information leaves the country.</p>
<h4>2. Duration</h4>
<p>We keep your personal information for as long as your account exists and as long as is needed for the purposes in this policy, unless the law requires a longer time.</p>

<h3>V. Managing your information</h3>
<p>You can switch personalized push on or off under Settings in the app, and withdraw a phone permission in the phone's settings at any time. To see, correct or delete the personal information we hold about you, write to us at the address in section VIII.<br>
<strong>Cancelling your account:</strong> send your account name by e-mail to <a href="mailto:support@example.com" target="_blank" rel="noopener noreferrer">support@example.com</a>. We will cancel the account within fifteen working days. A cancelled account cannot be restored.</p>

<h3>VI. Minors</h3>
<p>The app is meant for people who operate energy-storage sites and is not meant for anyone under 18. If you are under 18, do not use the app without the consent of a parent or guardian. If we learn that we have collected a minor's information without such consent, we will delete it.</p>

<h3>VII. Changes to this policy</h3>
<p>We may update this policy. We will tell you about an update by a push notice or a pop-up when you sign in or update the app, and we will not reduce your rights under this policy without your clear consent.</p>

<h3>VIII. Contact us</h3>
<p>If you have a question, comment or complaint about this policy or your personal information, contact us:<br>
Telephone: +86 400-000-0000<br>
Company name: Tovalin Energy Co., Ltd.<br>
Postal address: [postal address of the company]<br>
We will answer your question or request within fifteen working days.</p>

<p class="right">Released: 10 April 2023</p>
<p class="right">Effective: 10 April 2023</p>
</div>`;

/**
 * Mirrors the structure of the English text, and the two have to change together. The wrapper
 * holds nine h3 elements as direct children, the title and sections 一 to 八, and ends with two
 * dated paragraphs of class "right". The contact paragraph must directly follow the last h3, with
 * one item per br, because the spec finds and splits it that way. Section 三 refers to item 4 of
 * section 一, and section 五 refers to section 八, so renumbering means updating those references
 * too. Inside this template literal a backtick or a dollar sign followed by a brace would need
 * escaping.
 */
export const PrivacyPolicyZh = `<div class="privacy">
<h3>Tovalin EMS 隐私政策</h3>
<p>Tovalin EMS（以下简称“本应用”）由 Tovalin（以下简称“我们”）提供。本应用供储能电站的业主、运营和运维人员查看电站、储能单元和设备，查阅事件和统计，下发控制命令，绑定设备，管理电站，以及记录运维台账。</p>
<p>我们非常重视对您个人信息的保护。本政策说明本应用收集哪些信息、为什么收集、保存多久、与谁共享，以及您如何管理这些信息或注销账号。请在登录前仔细阅读。您在登录或注册页面勾选同意框，即表示您同意本政策。</p>

<h3>一、各项功能收集的信息及用途</h3>
<h4>1. 基本功能</h4>
<p><strong>登录：</strong>您的账号名称、密码以及您输入的图形验证码。密码在手机上加密后才发送，且不会保存在手机上。为把图形验证码与本次登录对应，我们的服务器会向本应用发放一个一次性的设备标识。登录时本应用还会发送网页视图的终端信息（其用户代理文本中的设备型号、操作系统及版本）。如您使用短信验证码登录或重置密码，我们会使用您的手机号码和发送到该号码的验证码。<br>
<strong>注册：</strong>账号名称、密码、显示名称、手机号码、电子邮箱（选填）以及发送到您手机的短信验证码。<br>
<strong>新增或编辑电站：</strong>您填写的电站名称、地址和位置，联系人姓名、手机号码和电子邮箱，以及您选择的电站图片。<br>
<strong>添加设备：</strong>使用相机扫描设备上的二维码；读取手机位置以填写安装地址；从二维码读取的设备序列号及相关信息。<br>
<strong>运维台账：</strong>您填写的记录（任务、巡检、缺陷、故障等）和附加的图片，以及作为记录人的您的账号名称。<br>
<strong>通知：</strong>您电站的事件和审核通知会在本应用中显示，并在您允许时以推送通知的方式发送。为此，推送服务会向本应用提供一个推送注册标识，本应用会将其与您的账号名称一并发送到我们的服务器。</p>
<h4>2. 手机权限</h4>
<p>本应用仅在某项功能需要时才申请相应权限，您可以拒绝；拒绝后仅该功能无法使用。</p>
<ul>
<li><strong>相机：</strong>扫描设备二维码，为电站和台账记录拍摄图片。</li>
<li><strong>相册和存储：</strong>选择已有图片作为附件，以及从图片中识别二维码。</li>
<li><strong>位置（精确或大致）：</strong>为您正在添加的设备或电站填写地址。仅在该时刻读取位置，不会在后台读取。</li>
<li><strong>通知：</strong>显示推送通知。</li>
<li><strong>网络：</strong>连接我们的服务器，并在手机断网时提醒您。</li>
</ul>
<p>本应用不会读取您的通讯录、通话记录、短信、已安装应用列表或正在运行的进程。</p>
<h4>3. 应用关闭时接收通知</h4>
<p>为在本应用未打开时送达通知，推送服务可能保持一个小的后台连接，或启动本应用的通知接收组件。您可以随时关闭：在手机设置中关闭本应用的通知，或在本应用的“设置”中关闭个性化推送。</p>
<h4>4. 第三方服务</h4>
<p><strong>推送服务：</strong>为发送推送通知，我们使用第三方推送服务，并在部分品牌的手机上使用手机厂商自己的推送通道。它们处理推送注册标识、设备型号和操作系统版本、网络类型及通知开关状态，仅用于向本机送达通知。数据以加密方式传输。<br>
<strong>地图服务：</strong>为把位置转换为地址（或把地址转换为位置）以及转换地图坐标，本应用会把位置或您输入的地址发送给第三方地图服务。数据以加密方式传输，仅用于完成该次请求。<br>
与第三方服务共享信息的完整清单见本应用“设置”中“账号与安全”下的“第三方信息共享清单”。</p>
<h4>5. 新增功能</h4>
<p>如以后的版本新增了收集其他信息的功能，我们会在该功能收集任何信息之前，在应用中告诉您收集什么及其用途，并在法律要求时征得您的同意。</p>
<h4>6. 无需征得同意的情形</h4>
<p>仅在法律允许的情形下，我们可以不经您同意处理个人信息：为订立或履行您作为一方的合同或履行法定义务所必需；为应对突发公共卫生事件，或在紧急情况下为保护自然人的生命健康和财产安全所必需；为公共利益实施新闻报道、舆论监督等行为，在合理范围内处理；处理您自行公开或者其他已经合法公开的信息；以及法律规定的其他情形。</p>
<h4>7. 匿名化数据</h4>
<p>我们可能使用无法识别到任何个人的统计数据（例如某个页面的使用频率）来改进本应用。</p>
<h4>8. 注销账号后</h4>
<p>账号注销后，我们会删除您的个人信息或对其进行匿名化处理。属于电站的记录（例如运行数据和您填写的台账记录）会随电站留给其业主，并尽可能去除您的姓名；法律规定必须保存的记录，按法律规定的期限保存。</p>

<h3>二、Cookie 和令牌</h3>
<p>本应用不使用广告或跟踪类 Cookie。您登录后，我们的服务器会向本应用发放一个登录令牌，保存在手机的受保护存储中，使您保持登录状态。本应用还会在手机上保存您的设置（语言、刷新间隔、所选电站）。退出登录会从手机上删除该令牌和这些设置。</p>

<h3>三、共享、转让和公开披露</h3>
<p>我们不会出售您的个人信息。我们仅在以下情况下共享：与您所参与电站的用户共享，他们会在该电站的访问申请和台账记录中看到您的姓名和联系方式；与第一部分第4条所述的第三方服务共享，仅用于该条所述的用途；以及法律或有关机关依法要求时。<br>
如我们与其他公司合并或出售业务，我们会要求接收方继续遵守本政策，或重新征得您的同意。<br>
除非您同意或法律要求，我们不会公开披露您的个人信息。</p>

<h3>四、存储</h3>
<h4>1. 存储地点</h4>
<p>在中国境内收集的个人信息存储在中国境内的服务器上。如您使用的电站由其他地区的服务器提供服务，我们会在您的信息出境前告知您并征得您的同意。</p>
<h4>2. 存储期限</h4>
<p>我们在您的账号存续期间以及实现本政策所述目的所需的期限内保存您的个人信息，法律要求更长期限的除外。</p>

<h3>五、管理您的信息</h3>
<p>您可以在本应用的“设置”中开启或关闭个性化推送，也可以随时在手机设置中撤回某项手机权限。如需查阅、更正或删除我们保存的您的个人信息，请按第八部分的联系方式与我们联系。<br>
<strong>注销账号：</strong>请将您的账号名称发送电子邮件至 <a href="mailto:support@example.com" target="_blank" rel="noopener noreferrer">support@example.com</a>。我们将在十五个工作日内完成注销。账号注销后无法恢复。</p>

<h3>六、未成年人</h3>
<p>本应用面向储能电站的运营人员，不面向18周岁以下的未成年人。如您未满18周岁，请勿在未经父母或监护人同意的情况下使用本应用。如我们发现在未获得该同意的情况下收集了未成年人的信息，我们会将其删除。</p>

<h3>七、本政策的变更</h3>
<p>我们可能更新本政策。更新时，我们会通过推送通知，或在您登录或更新本应用时以弹窗方式告知您；未经您明确同意，我们不会削减您依据本政策享有的权利。</p>

<h3>八、联系我们</h3>
<p>如您对本政策或您的个人信息有任何疑问、意见或投诉，请与我们联系：<br>
联系电话：+86 400-000-0000<br>
公司名称：Tovalin Energy Co., Ltd.<br>
通信地址：[公司通信地址]<br>
我们将在十五个工作日内答复您的问题或请求。</p>

<p class="right">发布日期：2023年4月10日</p>
<p class="right">生效日期：2023年4月10日</p>
</div>`;

/** English for "en"; the Chinese text for "zh" and "hk". */
export function privacyPolicyFor(language: string): string {
  // The comparison is exact and case-sensitive, and everything but "en" falls through to Chinese:
  // "hk" does, and so would "en-US", "EN" or an empty string. An unknown code therefore still
  // yields a complete policy, not undefined or an exception. A further language needs its own
  // branch here, and a matching one in consentTitleFor.
  return language === 'en' ? PrivacyPolicyEn : PrivacyPolicyZh;
}

/** Title of the consent dialog; shown as it is, it is no translation key. */
export function consentTitleFor(language: string): string {
  // Uses the same test as privacyPolicyFor, so the title and the text stay in one language: "hk"
  // gives the Chinese title together with PrivacyPolicyZh. Changing the condition in one function
  // alone would put a title over a policy in the other language. The Chinese title ends in an
  // ASCII colon, unlike the full-width colons in the policy itself, and the spec compares it
  // character by character.
  return language === 'en' ? 'Dear User:' : '尊敬的用户:';
}
