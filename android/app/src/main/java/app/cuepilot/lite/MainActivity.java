package com.zrstudio.cuepilotlite;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
